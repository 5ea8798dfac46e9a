import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

/*
 * Text fields of several lines. Importing this module defines: <ion-textarea>.
 */
defineTextarea();
