import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';

/*
 * A bar fixed at the bottom of a screen, under its content (it holds toolbars). Importing this
 * module defines: <ion-footer>.
 */
defineFooter();
