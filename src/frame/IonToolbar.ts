import type { IonFooter as Footer, IonHeader as Header, IonToolbar as Toolbar } from '@ionic/react';
import { IonFooter as footer, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonHeader as header, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonToolbar as toolbar, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { ionElement } from './ionElement';

export const IonHeader = ionElement<typeof Header>({ tagName: 'ion-header', elementClass: header, defineCustomElement: defineHeader });
export const IonFooter = ionElement<typeof Footer>({ tagName: 'ion-footer', elementClass: footer, defineCustomElement: defineFooter });
export const IonToolbar = ionElement<typeof Toolbar>({ tagName: 'ion-toolbar', elementClass: toolbar, defineCustomElement: defineToolbar });
