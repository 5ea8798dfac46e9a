import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';

/*
 * The app's frame: the app root, the side menus, the split view and the root navigation. Importing
 * this module defines: <ion-app>, <ion-menu>, <ion-split-pane>, <ion-nav>.
 */
defineApp();
defineMenu();
defineSplitPane();
defineNav();
