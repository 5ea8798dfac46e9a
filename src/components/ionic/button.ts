import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';

/*
 * Buttons. Importing this module defines: <ion-button>.
 */
defineButton();
