import type { IonSelect as Select, IonSelectOption as SelectOption } from '@ionic/react';
import { IonSelect as select, defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { IonSelectOption as option, defineCustomElement as defineOption } from '@ionic/core/components/ion-select-option.js';
import { ionElement } from './ionElement';

export const IonSelect = ionElement<typeof Select>({
  tagName: 'ion-select',
  elementClass: select,
  defineCustomElement: defineSelect,
  events: { onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
});
export const IonSelectOption = ionElement<typeof SelectOption>({ tagName: 'ion-select-option', elementClass: option, defineCustomElement: defineOption });
