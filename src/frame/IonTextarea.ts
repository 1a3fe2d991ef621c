import type { IonTextarea as Textarea } from '@ionic/react';
import { IonTextarea as element, defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { ionElement } from './ionElement';

export const IonTextarea = ionElement<typeof Textarea>({
  tagName: 'ion-textarea',
  elementClass: element,
  defineCustomElement,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
});
