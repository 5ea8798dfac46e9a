import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePickerColumnOption } from '@ionic/core/components/ion-picker-column-option.js';

/*
 * Wheels to choose values from, side by side. Importing this module defines: <ion-picker>,
 * <ion-picker-column>, <ion-picker-column-option>.
 */
definePicker();
definePickerColumn();
definePickerColumnOption();
