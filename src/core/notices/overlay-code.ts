import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/*
 * The framework's toast. It is not needed to draw the first screen, so it comes in a module of
 * its own, fetched as soon as that screen is drawn (and at the latest when a toast is first
 * asked for). Importing this module defines: <ion-toast>.
 */
defineToast();

export { toastController };
