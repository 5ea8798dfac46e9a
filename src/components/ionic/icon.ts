import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

/*
 * Pictograms. Importing this module defines: <ion-icon>. Each module registers the pictograms it
 * names with `addIcons`.
 */
defineIcon();
