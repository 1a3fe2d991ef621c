// The two user-facing message channels. The console is the third: plain console.log.
// Messages live in an app-level store so a toast outlives the screen that raised it.

export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastSpec {
  text: string;
  duration: ToastDuration;
  position: ToastPosition;
  background: string;
  color: string;
  /** Text size in logical pixels. */
  size: number;
  /** A button on the toast ("Undo"), which then stays for ACTION_MS instead of its duration. */
  action?: { text: string; run: () => void };
}

export interface Message extends ToastSpec {
  id: number;
  kind: 'toast' | 'bottom';
  milliseconds: number;
}

/** Android's short and long toast durations, and the bottom message's default. */
export const DURATIONS = { short: 2000, long: 3500, bottom: 4000 } as const;

/** How long a toast with a button stays: time to read it and reach the button. */
export const ACTION_MS = 5000;

let nextId = 1;
let messages: readonly Message[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly Message[]): void {
  messages = next;
  for (const listener of listeners) listener();
}

export function subscribeMessages(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentMessages(): readonly Message[] {
  return messages;
}

export function dismissMessage(id: number): void {
  publish(messages.filter((m) => m.id !== id));
}

/** Takes every message off the screen (at sign-out, nothing of the account may stay). */
export function dismissAllMessages(): void {
  publish([]);
}

export function showToast(toast: ToastSpec): void {
  const milliseconds = toast.action ? ACTION_MS : DURATIONS[toast.duration];
  publish([...messages, { ...toast, id: nextId++, kind: 'toast', milliseconds }]);
}

/** A short text at the foot of the screen, for input checks and hints. */
export function showBottomMessage(text: string): void {
  // One bottom message at a time, as a snack bar: a new one takes the old one's place.
  const others = messages.filter((m) => m.kind !== 'bottom');
  publish([
    ...others,
    {
      id: nextId++,
      kind: 'bottom',
      text,
      duration: 'short',
      position: 'bottom',
      // the theme's snack bar colours (dark on the light look, light on the dark one)
      background: 'var(--palette-snack, #323232)',
      color: 'var(--palette-snack-ink, #FFFFFF)',
      size: 14,
      milliseconds: DURATIONS.bottom,
    },
  ]);
}
