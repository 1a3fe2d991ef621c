// The outcome of an account action in words: announced politely when done, at once when it failed.
export type Status = { text: string; kind: 'done' | 'error' } | null;

export function StatusLine({ status, className }: { status: Status; className: string }) {
  return (
    <p className={`${className} ${status?.kind ?? ''}`} role={status?.kind === 'error' ? 'alert' : 'status'}>
      {status?.text ?? ''}
    </p>
  );
}
