// Access policy, checked on every read and write. The same policy is in firestore.rules for the
// hosted deployment. A query is allowed only if every document it could return would be.
import { valuesEqual, type Fields, type Value } from './values';

export type Caller = { uid: string } | null;

/** Equality constraints that every result of a query must satisfy (top-level AND only). */
export type Equalities = Array<{ path: string[]; value: Value }>;

const OWNER_FIELD = 'uid';

function ownedBy(fields: Fields | null, uid: string): boolean {
  const v = fields?.[OWNER_FIELD];
  return !!v && 'stringValue' in v && v.stringValue === uid;
}

function sameField(a: Fields, b: Fields, name: string): boolean {
  const x = a[name];
  const y = b[name];
  if (x === undefined || y === undefined) return x === y;
  return valuesEqual(x, y) && Object.keys(x)[0] === Object.keys(y)[0];
}

/** after is before with a timestamp `at` added, and nothing else changed. */
function gainsOnlyMoment(before: Fields, after: Fields): boolean {
  if (before.at !== undefined || after.at === undefined || !('timestampValue' in after.at)) return false;
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  names.delete('at');
  return [...names].every((name) => sameField(before, after, name));
}

function filtersOnCaller(eqs: Equalities, uid: string): boolean {
  return eqs.some((e) => e.path.length === 1 && e.path[0] === OWNER_FIELD && 'stringValue' in e.value && e.value.stringValue === uid);
}

/** owner: the uid text the stored document names (null when none), undefined when there is no document */
export function allowGet(caller: Caller, collection: string, id: string, owner: string | null | undefined): boolean {
  if (!caller) return false;
  switch (collection) {
    case 'users_collection':
      return id === caller.uid;
    case 'answers_collection':
    case 'notes':
    case 'questionnaires':
      return typeof owner === 'string' && owner === caller.uid;
    case 'daily_questions':
      return true;
    default:
      return false;
  }
}

export function allowQuery(caller: Caller, collection: string, eqs: Equalities): boolean {
  if (!caller) return false;
  switch (collection) {
    case 'answers_collection':
    case 'notes':
    case 'questionnaires':
      return filtersOnCaller(eqs, caller.uid);
    case 'daily_questions':
      return true;
    default:
      return false;
  }
}

/** before: the stored document or null; after: the result of the write, or null for a delete. */
export function allowWrite(caller: Caller, collection: string, id: string, before: Fields | null, after: Fields | null): boolean {
  if (!caller) return false;
  switch (collection) {
    case 'users_collection':
      return id === caller.uid;
    case 'answers_collection':
      // never changed but to add the moment an old record lacks; deleted only with the account
      // (a delete of a missing record changes nothing)
      if (after === null) return before === null || ownedBy(before, caller.uid);
      if (before === null) return ownedBy(after, caller.uid);
      return ownedBy(before, caller.uid) && gainsOnlyMoment(before, after);
    case 'notes':
      // an edit keeps uid, dId and when the note was written (an old note stays without it)
      if (after === null) return before === null || ownedBy(before, caller.uid);
      if (before === null) return ownedBy(after, caller.uid) && (after.written === undefined || 'timestampValue' in after.written);
      return ownedBy(before, caller.uid) && sameField(before, after, 'uid') && sameField(before, after, 'dId') && sameField(before, after, 'written');
    case 'questionnaires':
      // never changed once saved; deleted only with the account
      if (after === null) return before === null || ownedBy(before, caller.uid);
      return before === null && ownedBy(after, caller.uid);
    default:
      return false;
  }
}
