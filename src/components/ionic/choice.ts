import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';

/*
 * Choices: selects, toggles, check boxes and radio buttons. Importing this module defines: <ion-
 * select>, <ion-select-option>, <ion-toggle>, <ion-checkbox>, <ion-radio>, <ion-radio-group>.
 */
defineSelect();
defineSelectOption();
defineToggle();
defineCheckbox();
defineRadio();
defineRadioGroup();
