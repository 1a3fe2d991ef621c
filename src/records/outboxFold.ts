// How a new change to a document combines with the one already waiting for it, so the outbox
// holds at most one change per document and the server sees only the outcome.
import type { StoredFields } from './readModels';

/** What a change does to its document: writes it whole, writes some of its fields, or deletes it. */
export type Change = { op: 'add'; fields: StoredFields } | { op: 'edit'; fields: StoredFields } | { op: 'delete'; fields: null };

export type ChangeOp = Change['op'];

export type WaitingChange = Change & {
  /** a send was started, so the server may already hold the document */
  attempted: boolean;
};

/** A change that cannot follow the waiting one: an edit of a deleted note, a second add. */
export class ImpossibleChange extends Error {}

const DELETE: Change = { op: 'delete', fields: null };

/**
 * The single change that has the effect of `waiting` then `next`, or null when together they
 * change nothing on the server (a note added and deleted before it was ever sent).
 */
export function foldChange(waiting: WaitingChange, next: Change): Change | null {
  if (next.op === 'delete') {
    // Once a send has started an added document may be on the server: delete it there too.
    return waiting.op === 'add' && !waiting.attempted ? null : DELETE;
  }
  if (next.op === 'edit' && waiting.op !== 'delete') return { op: waiting.op, fields: { ...waiting.fields, ...next.fields } };
  // an undone delete: the document is written whole, whether or not the delete went out
  if (next.op === 'add' && waiting.op === 'delete') return { op: 'add', fields: next.fields };
  throw new ImpossibleChange(`A document's ${waiting.op} cannot be followed by ${next.op === 'add' ? 'an' : 'a'} ${next.op}.`);
}
