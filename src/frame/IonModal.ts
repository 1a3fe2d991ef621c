// The modal, defined by the modules that open one: the build keeps the toolkit's React module
// from defining it as it loads, which would put the modal's code in the login's files.
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

defineCustomElement();

export { IonModal } from '@ionic/react';
