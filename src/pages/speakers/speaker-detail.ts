import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { backButton } from '../../components/ionic/back-button.js';
import '../../components/ionic/list.js';
import { contactList, contactRows, reachableRows } from '../../components/contact-list.js';
import '../../components/ionic/screen.js';
import { Page } from '../../core/page/page.js';
import { ContactActions } from '../../core/platform/contact-actions.js';
import { asText } from '../../core/text/as-text.js';
import type { SpeakerRecord } from '../../core/backend/records.js';
import { fallBackTo, speakerPhoto } from './speaker-photo.js';
import { titleBar } from '../../components/title-bar.js';
import './speaker-detail.css';

/**
 * One speaker: photo, biography and the ways to reach him. Everything shown comes with the
 * record; the contact rows hand over to the device actions.
 */
@customElement('page-speaker-detail')
export class SpeakerDetailPage extends Page {
  /** The speaker, from the parameter "speaker". */
  @state() speaker: SpeakerRecord | undefined;

  private readonly contact = new ContactActions(this);
  /** Calls the number through the phone's dialer. */
  readonly call = this.contact.call;
  /** Opens the e-mail composer addressed to `address`. */
  readonly sendEmail = this.contact.sendEmail;
  /** Opens the LinkedIn page in the in-app browser. */
  readonly openLinkedin = this.contact.openUrl;
  /** Opens the web page in the in-app browser. */
  readonly openUrl = this.contact.openUrl;

  protected override created(): void {
    this.speaker = this.params.record<SpeakerRecord>('speaker');
  }

  protected override render() {
    const s = this.speaker;
    const placeholder = this.app.settings.placeholderAvatarUrl;
    const contact = asText(s?.speaker_contact);
    const email = asText(s?.speaker_email);
    const linkedin = asText(s?.speaker_linkedin);
    const website = asText(s?.speaker_website);
    const info = asText(s?.speaker_info);
    return html`
      ${titleBar({ start: backButton, title: asText(s?.speaker_name) })}
      <ion-content>
        <div class="speaker-head ion-padding">
          ${s
            ? html`<img class="speaker-portrait" src=${speakerPhoto(s, placeholder)} alt=${asText(s?.speaker_name)} @error=${fallBackTo(placeholder)} />`
            : nothing}
          <h1 dir="auto">${asText(s?.speaker_name)}</h1>
          <p dir="auto">${asText(s?.speaker_affiliation)}</p>
          <p>${email}</p>
        </div>
        ${info !== ''
          ? html`<ion-list>
              <ion-list-header>Biography</ion-list-header>
              <ion-item lines="none"><div class="speaker-bio" dir="auto">${info}</div></ion-item>
            </ion-list>`
          : nothing}
        ${contactList(reachableRows(contactRows(this, { phone: contact, email, linkedin, webpage: website })), 'Contact Information')}
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-speaker-detail': SpeakerDetailPage;
  }
}
