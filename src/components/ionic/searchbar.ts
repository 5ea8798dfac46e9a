import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';

/*
 * The search bar. Importing this module defines: <ion-searchbar>.
 */
defineSearchbar();
