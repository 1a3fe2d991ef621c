// The frame's line about changes kept on this phone: offline, being sent, or refused by the
// server (each refused change listed with its reason, to send again or to give up).
import cloudOffIcon from '@material-design-icons/svg/filled/cloud_off.svg?raw';
import cloudUploadIcon from '@material-design-icons/svg/filled/cloud_upload.svg?raw';
import errorIcon from '@material-design-icons/svg/filled/error.svg?raw';
import { useEffect, useId, useState } from 'react';
import { discardChange, type OutboxStatus, type RefusedChange, retryRefused, watchOutbox } from '../records';
import { shownMoment } from '../time/moments';
import { useNow } from '../time/useNow';
import { MaterialIcon } from './MaterialIcon';
import './OutboxLine.css';

export const OFFLINE_LINE = 'Offline — changes are kept on this phone';

export function sendingLine(count: number): string {
  return `Sending ${count} ${count === 1 ? 'change' : 'changes'}…`;
}

export function refusedLine(count: number): string {
  return `${count} ${count === 1 ? 'change was' : 'changes were'} not accepted by the server`;
}

/** The outbox as it stands, kept up to date while the component is shown. */
export function useOutboxStatus(): OutboxStatus | null {
  const [status, setStatus] = useState<OutboxStatus | null>(null);
  useEffect(() => watchOutbox(setStatus), []);
  return status;
}

// What each kind of change was, in the words of the screen that made it.
const KINDS: Record<string, Partial<Record<RefusedChange['op'], (fields: Record<string, unknown>, now: Date) => string>>> = {
  answers_collection: { add: (f, now) => `Check of ${shownMoment(f.date, f.time, now)}` },
  questionnaires: { add: (f, now) => `${String(f.kind)} of ${shownMoment(f.date, f.time, now)}` },
  notes: {
    add: (f) => `New note “${String(f.title)}”`,
    edit: (f) => `Note edit “${String(f.title)}”`,
    delete: () => 'Note deletion',
  },
};

export function describeChange(change: Pick<RefusedChange, 'collection' | 'op' | 'fields'>, now: Date): string {
  return KINDS[change.collection]?.[change.op]?.(change.fields ?? {}, now) ?? 'Change';
}

function RefusedList({ refused }: { refused: RefusedChange[] }) {
  const [busy, setBusy] = useState<number | null>(null);
  const now = useNow();
  const act = (seq: number, action: (seq: number) => Promise<void>) => {
    setBusy(seq);
    action(seq)
      .catch((error: unknown) => console.log('Could not change the kept changes: ' + String(error)))
      .finally(() => setBusy(null));
  };
  return (
    <ul className="outbox-refused">
      {refused.map((change) => (
        <li key={change.seq} className="outbox-refused-item">
          <span className="outbox-refused-what" dir="auto">
            {describeChange(change, now)}
          </span>
          <span className="outbox-refused-reason">{change.reason}</span>
          <span className="outbox-refused-actions">
            <button type="button" className="outbox-button" disabled={busy === change.seq} onClick={() => act(change.seq, retryRefused)}>
              Retry
            </button>
            <button type="button" className="outbox-button outbox-discard" disabled={busy === change.seq} onClick={() => act(change.seq, discardChange)}>
              Discard
            </button>
          </span>
        </li>
      ))}
    </ul>
  );
}

/** Nothing when all is on the server; otherwise one short line, and the refused changes on request. */
export function OutboxLine() {
  const status = useOutboxStatus();
  const [open, setOpen] = useState(false);
  const listId = useId();
  if (!status) return null;
  const refused = status.refused;
  const line = status.offline ? OFFLINE_LINE : status.waiting > 0 ? sendingLine(status.waiting) : null;
  if (!line && refused.length === 0) return null;
  return (
    <div className="outbox-line">
      {line && (
        <p className="outbox-text" role="status">
          <MaterialIcon svg={status.offline ? cloudOffIcon : cloudUploadIcon} size={18} />
          <span>{line}</span>
        </p>
      )}
      {refused.length > 0 && (
        <>
          <p className="outbox-text outbox-text-refused" role="alert">
            <MaterialIcon svg={errorIcon} size={18} />
            <span>{refusedLine(refused.length)}</span>
            <button type="button" className="outbox-toggle" aria-expanded={open} aria-controls={listId} onClick={() => setOpen(!open)}>
              {open ? 'Hide' : 'Review'}
            </button>
          </p>
          <div id={listId} hidden={!open}>
            {open && <RefusedList refused={refused} />}
          </div>
        </>
      )}
    </div>
  );
}
