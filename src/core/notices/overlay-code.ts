import { loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

/*
 * The framework's toast and loading overlays. They are not needed to draw the first screen, so
 * they come in a module of their own, fetched as soon as that screen is drawn (and at the latest
 * when an overlay is first asked for). Importing this module defines: <ion-toast>, <ion-loading>.
 */
defineToast();
defineLoading();

export { loadingController, toastController };
