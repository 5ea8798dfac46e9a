import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';

/*
 * What every screen's frame is made of: the header with its toolbar, title and buttons, and the
 * content area (a title bar with a back button also imports `back-button.ts`). Importing this module
 * defines: <ion-header>, <ion-toolbar>, <ion-title>, <ion-buttons>, <ion-menu-button>, <ion-
 * content>.
 */
defineHeader();
defineToolbar();
defineTitle();
defineButtons();
defineMenuButton();
defineContent();
