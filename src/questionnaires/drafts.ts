// The answers of a questionnaire left half-way, kept on this device, per account and form, until
// it is finished or discarded. Everything else reads and writes drafts through this module alone,
// so the way they are kept (here the browser's local storage) can change in one place; its calls
// are asynchronous for a store that encrypts.
import type { GivenAnswers } from '../assessment/itemFlow';

const PREFIX = 'quellora.draft.';
const keyOf = (uid: string, kind: string) => `${PREFIX}${uid}.${kind}`;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // storage refused (some private modes): nothing is kept
    return null;
  }
}

/** An answer as a draft may hold it: a whole number from `lowest` to 3, or none. */
function answerOf(value: unknown, lowest: number): number | undefined {
  return Number.isInteger(value) && (value as number) >= lowest && (value as number) <= 3 ? (value as number) : undefined;
}

/**
 * The draft's answers by item; null when there is none or it cannot be read. `lowest` is the
 * smallest answer a draft may hold (a left-out optional item is kept as a number below 0).
 */
export async function readDraft(uid: string, kind: string, lowest = 0): Promise<GivenAnswers | null> {
  const text = storage()?.getItem(keyOf(uid, kind));
  if (!text) return null;
  try {
    const kept: unknown = JSON.parse(text);
    if (!Array.isArray(kept)) return null;
    const given = kept.map((value) => answerOf(value, lowest));
    return given.some((value) => value !== undefined) ? given : null;
  } catch {
    return null;
  }
}

/** Keeps the answers given so far; an item without one is kept as a gap. */
export async function keepDraft(uid: string, kind: string, given: GivenAnswers): Promise<void> {
  try {
    storage()?.setItem(keyOf(uid, kind), JSON.stringify(given.map((value) => value ?? null)));
  } catch (error) {
    // a full disk: the answers stay on the screen, only not for a later visit
    console.log('Could not keep the answers on this phone: ' + String(error));
  }
}

export async function discardDraft(uid: string, kind: string): Promise<void> {
  storage()?.removeItem(keyOf(uid, kind));
}

/** Every draft of the account (its deletion). */
export async function forgetDrafts(uid: string): Promise<void> {
  const store = storage();
  if (!store) return;
  const mine = Array.from({ length: store.length }, (_, i) => store.key(i)).filter((key): key is string => !!key?.startsWith(`${PREFIX}${uid}.`));
  for (const key of mine) store.removeItem(key);
}
