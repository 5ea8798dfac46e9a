import { html } from 'lit';
import { call, globe, logoFacebook, logoLinkedin, logoTwitter, mail } from 'ionicons/icons';
import { asText } from '../core/text/as-text.js';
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

/** What a card's screen does with each way to reach someone (its own named operations). */
export interface ContactHandlers {
  call(number: string): unknown;
  sendEmail(address: string): unknown;
  openUrl(address: string): unknown;
  /** The LinkedIn profile; absent: opened as a web page. */
  openLinkedin?(address: string): unknown;
}

/** The fields of a record that reach someone, as the card offers them. */
export interface ContactFields {
  phone?: unknown;
  email?: unknown;
  linkedin?: unknown;
  facebook?: unknown;
  twitter?: unknown;
  webpage?: unknown;
}

/** The rows of a contact card, always in the same order: phone, e-mail, social profiles, web page. */
export function contactRows(on: ContactHandlers, fields: ContactFields): ContactAction[] {
  const rows: ContactAction[] = [
    { label: 'Phone', icon: 'call', value: fields.phone, run: (v) => on.call(v) },
    { label: 'Email', icon: 'mail', value: fields.email, run: (v) => on.sendEmail(v) },
  ];
  if ('linkedin' in fields) rows.push({ label: 'Linked in', icon: 'logo-linkedin', value: fields.linkedin, run: (v) => (on.openLinkedin ?? on.openUrl).call(on, v) });
  if ('facebook' in fields) rows.push({ label: 'Facebook', icon: 'logo-facebook', value: fields.facebook, run: (v) => on.openUrl(v) });
  if ('twitter' in fields) rows.push({ label: 'Twitter', icon: 'logo-twitter', value: fields.twitter, run: (v) => on.openUrl(v) });
  rows.push({ label: 'Webpage', icon: 'globe', value: fields.webpage, run: (v) => on.openUrl(v) });
  return rows;
}

/** The rows whose field holds something to hand over (for a card that offers only those). */
export function reachableRows(rows: readonly ContactAction[]): ContactAction[] {
  return rows.filter((row) => asText(row.value).trim() !== '');
}

/**
 * The "Contact" list of a card: its heading and the rows given, each with its icon at the end.
 * A row hands its field over as it stands, empty included: what the device action then does with
 * it (nothing, for an address it cannot open) is the action's to decide.
 */
export function contactList(actions: readonly ContactAction[], heading = 'Contact') {
  return html`
    <ion-list class="contact-list">
      <ion-list-header>${heading}</ion-list-header>
      ${actions.map(
        (action) => html`
          <ion-item button detail="false" @click=${() => void action.run(asText(action.value).trim())}>
            <ion-label>${action.label}</ion-label>
            <ion-icon slot="end" name=${action.icon} aria-hidden="true"></ion-icon>
          </ion-item>
        `,
      )}
    </ion-list>
  `;
}
