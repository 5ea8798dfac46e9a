/*
 * Registers the elements that list templates are built from when the module is first evaluated. It
 * exports nothing, so the contact list and the credential fields load it with a bare import. Until
 * these calls have run, the browser treats the tags as unknown elements, without row layout or
 * styling.
 */
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineAvatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';

/*
 * Lists and their rows. Importing this module defines: <ion-list>, <ion-list-header>, <ion-item>,
 * <ion-label>, <ion-badge>, <ion-avatar>, <ion-note>, <ion-thumbnail>.
 */
defineList();
defineListHeader();
defineItem();
defineLabel();
defineBadge();
defineAvatar();
defineNote();
defineThumbnail();
