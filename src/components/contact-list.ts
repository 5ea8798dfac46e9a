import { html, nothing } from 'lit';
import { call, globe, logoFacebook, logoLinkedin, logoTwitter, mail } from 'ionicons/icons';
import { addIcons } from './ionic/icon.js';
import './ionic/list.js';

addIcons({ call, globe, 'logo-facebook': logoFacebook, 'logo-linkedin': logoLinkedin, 'logo-twitter': logoTwitter, mail });

/** One row of a contact card: its label and icon, the field it hands over, and the action. */
export interface ContactAction {
  label: string;
  icon: 'call' | 'mail' | 'logo-linkedin' | 'logo-facebook' | 'logo-twitter' | 'globe';
  value: unknown;
  run: (value: string) => unknown;
}

/** A field as text; "" when absent. */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/**
 * The "Contact" list of a person's or a sponsor's card: one row per way to reach them, each
 * with its icon at the end. A row whose field is empty is left out, since it could reach no one.
 */
export function contactList(actions: readonly ContactAction[]) {
  const shown = actions.filter((action) => fieldText(action.value) !== '');
  if (shown.length === 0) return nothing;
  return html`
    <ion-list class="contact-list">
      <ion-list-header>Contact</ion-list-header>
      ${shown.map(
        (action) => html`
          <ion-item button detail="false" @click=${() => void action.run(fieldText(action.value))}>
            <ion-label>${action.label}</ion-label>
            <ion-icon slot="end" name=${action.icon} aria-hidden="true"></ion-icon>
          </ion-item>
        `,
      )}
    </ion-list>
  `;
}
