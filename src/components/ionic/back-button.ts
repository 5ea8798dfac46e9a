import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';

/*
 * The back button of a pushed screen's title bar. Importing this module defines: <ion-back-
 * button>.
 */
defineBackButton();
