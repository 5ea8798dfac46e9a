import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';

/*
 * A screen's footer bar (for instance under a form). Importing this module defines: <ion-footer>.
 */
defineFooter();
