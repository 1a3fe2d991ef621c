import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { useEffect } from 'react';
import { currentMessages, dismissMessage, subscribeMessages, type Message } from './messages';

defineCustomElement();

/**
 * Presents every message of the store as a toast over whatever screen is showing.
 * The toasts are made imperatively: Ionic moves an overlay to the app's root, so a
 * React-owned one would be removed from the wrong parent when it closes.
 */
export function MessageHost() {
  useEffect(() => {
    const shown = new Map<number, HTMLIonToastElement | Promise<HTMLIonToastElement>>();

    const present = async (m: Message): Promise<HTMLIonToastElement> => {
      const toast = await toastController.create({
        message: m.text,
        duration: m.milliseconds,
        position: m.position,
        cssClass: m.kind === 'bottom' ? ['q-message', 'q-bottom-message'] : ['q-message', 'q-toast'],
      });
      toast.setAttribute('message', m.text);
      toast.style.setProperty('--background', m.background);
      toast.style.setProperty('--color', m.color);
      toast.style.setProperty('--q-message-size', `${m.size}px`);
      void toast.onDidDismiss().then(() => {
        shown.delete(m.id);
        dismissMessage(m.id);
      });
      // A toast never takes a tap meant for the screen under it (the bottom navigation
      // sits right below); Ionic's toast box accepts pointer events inside its shadow root.
      const letTapsThrough = () => {
        const wrapper = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
        if (wrapper) wrapper.style.pointerEvents = 'none';
      };
      letTapsThrough();
      const presented = toast.present();
      letTapsThrough();
      await presented;
      letTapsThrough();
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
