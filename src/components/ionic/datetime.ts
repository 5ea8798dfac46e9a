import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineDatetimeButton } from '@ionic/core/components/ion-datetime-button.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

/*
 * The date picker, opened from a button into a modal. Importing this module defines: <ion-
 * datetime>, <ion-datetime-button>, <ion-modal>.
 */
defineDatetime();
defineDatetimeButton();
defineModal();
