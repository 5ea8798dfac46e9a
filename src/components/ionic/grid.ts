import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';

/*
 * The grid of rows and columns. Importing this module defines: <ion-grid>, <ion-row>, <ion-col>.
 */
defineGrid();
defineRow();
defineCol();
