import type { IonSpinner as Spinner } from '@ionic/react';
import { IonSpinner as element, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionElement } from './ionElement';

export const IonSpinner = ionElement<typeof Spinner>({ tagName: 'ion-spinner', elementClass: element, defineCustomElement });
