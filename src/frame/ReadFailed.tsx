import './ReadFailed.css';

/** In place of what a screen could not load: what went wrong and a way to read again. */
export function ReadFailed({ text, onRetry, tone = 'dark' }: { text: string; onRetry: () => void; tone?: 'dark' | 'light' }) {
  return (
    <div className={`read-failed read-failed-${tone}`} role="alert">
      <p className="read-failed-text">{text}</p>
      <button type="button" className="read-failed-retry" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}

/** What a screen shows when its read succeeded and found nothing. */
export function EmptyHint({ text }: { text: string }) {
  return <p className="empty-hint">{text}</p>;
}

/** The end of a list this phone holds only part of, shown without a network. */
export const OLDER_NOT_HERE = 'Older entries are not on this phone';
