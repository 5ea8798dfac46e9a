import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';

/*
 * Dividers between the groups of a list. Importing this module defines: <ion-item-divider>.
 */
defineItemDivider();
