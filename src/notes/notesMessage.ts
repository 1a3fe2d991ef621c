import { showToast, type ToastSpec } from '../services/messages';
import { messageRed, paletteColor, toastGreen } from '../frame/palette';

/**
 * Short notice near the bottom, as every notes message is shown: white on the sign-in
 * toasts' green when something was done, on red when it was not.
 */
export function notesMessage(text: string, outcome: 'done' | 'problem' = 'problem', action?: ToastSpec['action']): void {
  const background = paletteColor(outcome === 'done' ? toastGreen : messageRed);
  showToast({ text, duration: 'short', position: 'bottom', background, color: '#FFFFFF', size: 16, action });
}
