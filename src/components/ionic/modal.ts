import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

/*
 * The dialog frame of screens shown as dialogs. Importing this module defines: <ion-modal>.
 */
defineModal();
