import { toastController } from '@ionic/core/components';
import { useEffect } from 'react';
import { currentMessages, dismissMessage, subscribeMessages, type Message } from './messages';

let toastElement: Promise<void> | null = null;

/** Whether the last thing the person did was on the keyboard (not a tap or a click). */
let keyboardLast = false;
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', () => (keyboardLast = true), true);
  window.addEventListener('pointerdown', () => (keyboardLast = false), true);
}

/** The footer (bottom bar) of the screen on show, if it has one. */
const shownFooter = (): HTMLElement | null =>
  document.querySelector<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden) ion-footer');

/**
 * The toast element's code, fetched on first use rather than before the first screen
 * takes input; screens that are about to show a message may fetch it earlier.
 */
export function loadToastElement(): Promise<void> {
  toastElement ??= import('@ionic/core/components/ion-toast.js').then(({ defineCustomElement }) => defineCustomElement());
  // A failed fetch is tried again by the next message.
  toastElement.catch(() => (toastElement = null));
  return toastElement;
}

/**
 * Presents every message of the store as a toast over whatever screen is showing.
 * The toasts are made imperatively: Ionic moves an overlay to the app's root, so a
 * React-owned one would be removed from the wrong parent when it closes.
 */
export function MessageHost() {
  useEffect(() => {
    const shown = new Map<number, HTMLIonToastElement | Promise<HTMLIonToastElement>>();

    const present = async (m: Message): Promise<HTMLIonToastElement> => {
      await loadToastElement();
      const toast = await toastController.create({
        message: m.text,
        duration: m.milliseconds,
        position: m.position,
        cssClass: m.kind === 'bottom' ? ['q-message', 'q-bottom-message'] : ['q-message', 'q-toast'],
        buttons: m.action ? [{ text: m.action.text, handler: m.action.run }] : undefined,
        // A toast with a button stays a while: above the screen's bottom bar, not over it.
        positionAnchor: m.action && m.position === 'bottom' ? (shownFooter() ?? undefined) : undefined,
      });
      toast.setAttribute('message', m.text);
      toast.style.setProperty('--background', m.background);
      toast.style.setProperty('--color', m.color);
      toast.style.setProperty('--button-color', m.color);
      toast.style.setProperty('--q-message-size', `${m.size}px`);
      void toast.onDidDismiss().then(() => {
        shown.delete(m.id);
        dismissMessage(m.id);
      });
      // A toast never takes a tap meant for the screen under it (the bottom navigation
      // sits right below); Ionic's toast box accepts pointer events inside its shadow root.
      // Its own button still takes them.
      const letTapsThrough = () => {
        const wrapper = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
        if (wrapper) wrapper.style.pointerEvents = 'none';
        for (const button of toast.shadowRoot?.querySelectorAll<HTMLElement>('.toast-button') ?? []) button.style.pointerEvents = 'auto';
      };
      letTapsThrough();
      const presented = toast.present();
      letTapsThrough();
      await presented;
      letTapsThrough();
      // Toasts are outside the tab order: someone on the keyboard is taken to the button, and
      // back to where they were once the toast goes.
      if (m.action && keyboardLast) {
        const before = document.activeElement as HTMLElement | null;
        toast.shadowRoot?.querySelector<HTMLElement>('.toast-button')?.focus();
        void toast.onWillDismiss().then(() => {
          if (document.activeElement === toast && before?.isConnected) before.focus();
        });
      }
      return toast;
    };

    const sync = () => {
      const messages = currentMessages();
      for (const m of messages) if (!shown.has(m.id)) shown.set(m.id, present(m));
      for (const [id, toast] of shown) {
        if (!messages.some((m) => m.id === id)) {
          shown.delete(id);
          void Promise.resolve(toast).then((element) => element.dismiss());
        }
      }
    };

    sync();
    return subscribeMessages(sync);
  }, []);
  return null;
}
