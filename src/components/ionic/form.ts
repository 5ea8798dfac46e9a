import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineText } from '@ionic/core/components/ion-text.js';

/*
 * Text fields. Importing this module defines: <ion-input>, <ion-text>.
 */
defineInput();
defineText();
