// How a new change to a document combines with the one already waiting for it, so the outbox
// holds at most one change per document and the server sees only the outcome.

export type ChangeOp = 'add' | 'edit' | 'delete';

export interface Change {
  op: ChangeOp;
  fields: Record<string, unknown> | null;
}

export interface WaitingChange extends Change {
  /** a send was started, so the server may already hold the document */
  attempted: boolean;
}

/** A change that cannot follow the waiting one: an edit of a deleted note, a second add. */
export class ImpossibleChange extends Error {}

/**
 * The single change that has the effect of `waiting` then `next`, or null when together they
 * change nothing on the server (a note added and deleted before it was ever sent).
 */
export function foldChange(waiting: WaitingChange, next: Change): Change | null {
  const pair = `${waiting.op}+${next.op}`;
  switch (pair) {
    case 'add+edit':
    case 'edit+edit':
      return { op: waiting.op, fields: { ...waiting.fields, ...next.fields } };
    case 'add+delete':
      // Once a send has started the document may be on the server: delete it there too.
      return waiting.attempted ? { op: 'delete', fields: null } : null;
    case 'edit+delete':
    case 'delete+delete':
      return { op: 'delete', fields: null };
    case 'delete+add':
      // an undone delete: the document is written whole, whether or not the delete went out
      return { op: 'add', fields: next.fields };
    default:
      throw new ImpossibleChange(`A document's ${waiting.op} cannot be followed by ${next.op === 'add' ? 'an' : 'a'} ${next.op}.`);
  }
}
