// A question put to the person before something cannot be undone, in an Ionic alert. Made
// imperatively, as the toasts are: Ionic moves an overlay to the app's root.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import './confirm.css';

export interface Confirmation {
  header: string;
  message: string;
  /** The button that goes ahead (drawn as the destructive one). */
  confirm: string;
  /** The button that leaves things as they are; the backdrop and the back action do the same. */
  cancel: string;
}

/** Resolves true when the person chose `confirm`. */
export async function confirmAction({ header, message, confirm, cancel }: Confirmation): Promise<boolean> {
  defineCustomElement();
  const alert = await alertController.create({
    header,
    message,
    cssClass: 'q-confirm',
    buttons: [
      { text: cancel, role: 'cancel' },
      { text: confirm, role: 'destructive' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'destructive';
}
