import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';

/*
 * Tabs, each with a navigation stack of its own. Importing this module defines: <ion-tabs>, <ion-
 * tab>, <ion-tab-bar>, <ion-tab-button>, <ion-nav>.
 */
defineTabs();
defineTab();
defineTabBar();
defineTabButton();
defineNav();
