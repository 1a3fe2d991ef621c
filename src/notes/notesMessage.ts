import { showToast } from '../services/messages';
import { messageRed } from '../frame/palette';

/** Short notice near the bottom, white on red, as every notes message is shown. */
export function notesMessage(text: string): void {
  showToast({ text, duration: 'short', position: 'bottom', background: messageRed, color: '#FFFFFF', size: 16 });
}
