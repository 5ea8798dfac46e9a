import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { call, globe, logoLinkedin, mail } from 'ionicons/icons';
import '../../components/ionic/back-button.js';
import '../../components/ionic/list.js';
import '../../components/ionic/screen.js';
import { addIcons } from '../../components/ionic/icon.js';
import { Page } from '../../core/page/page.js';
import type { SpeakerRecord } from '../../core/backend/records.js';
import { fallBackTo, speakerPhoto } from './speaker-photo.js';
import { titleBar } from '../../components/title-bar.js';
import './speaker-detail.css';

addIcons({ call, globe, 'logo-linkedin': logoLinkedin, mail });

/** A field of the record as text; "" when absent. */
function field(speaker: SpeakerRecord | undefined, key: keyof SpeakerRecord): string {
  const value = speaker?.[key];
  return value === undefined || value === null ? '' : String(value);
}

/**
 * One speaker: photo, biography and the ways to reach him. Everything shown comes with the
 * record; the contact rows hand over to the device actions.
 */
@customElement('page-speaker-detail')
export class SpeakerDetailPage extends Page {
  /** The speaker, from the parameter "speaker". */
  @state() speaker: SpeakerRecord | undefined;

  protected override created(): void {
    const speaker = this.params.get<SpeakerRecord>('speaker');
    this.speaker = speaker !== null && typeof speaker === 'object' ? speaker : undefined;
  }

  /** Calls the number through the phone's dialer. */
  call(number: string): Promise<void> {
    return this.callService.call(number);
  }

  /** Opens the e-mail composer addressed to `address`. */
  sendEmail(address: string): Promise<void> {
    return this.emailService.sendEmail(address);
  }

  /** Opens the LinkedIn page in the in-app browser. */
  openLinkedin(address: string): Promise<void> {
    return this.inBrowser.open(address);
  }

  /** Opens the web page in the in-app browser. */
  openUrl(address: string): Promise<void> {
    return this.inBrowser.open(address);
  }

  protected override render() {
    const s = this.speaker;
    const placeholder = this.app.settings.placeholderAvatarUrl;
    const contact = field(s, 'speaker_contact');
    const email = field(s, 'speaker_email');
    const linkedin = field(s, 'speaker_linkedin');
    const website = field(s, 'speaker_website');
    const info = field(s, 'speaker_info');
    return html`
      ${titleBar({ start: 'back', title: field(s, 'speaker_name') })}
      <ion-content>
        <div class="speaker-head ion-padding">
          ${s
            ? html`<img class="speaker-portrait" src=${speakerPhoto(s, placeholder)} alt=${field(s, 'speaker_name')} @error=${fallBackTo(placeholder)} />`
            : nothing}
          <h1>${field(s, 'speaker_name')}</h1>
          <p>${field(s, 'speaker_affiliation')}</p>
          <p>${email}</p>
        </div>
        ${info !== ''
          ? html`<ion-list>
              <ion-list-header>Biography</ion-list-header>
              <ion-item lines="none"><div class="speaker-bio">${info}</div></ion-item>
            </ion-list>`
          : nothing}
        <ion-list>
          <ion-list-header>Contact Information</ion-list-header>
          ${contact !== '' ? this.action('Phone', 'call', () => this.call(contact)) : nothing}
          ${email !== '' ? this.action('Email', 'mail', () => this.sendEmail(email)) : nothing}
          ${linkedin !== '' ? this.action('Linked in', 'logo-linkedin', () => this.openLinkedin(linkedin)) : nothing}
          ${website !== '' ? this.action('Webpage', 'globe', () => this.openUrl(website)) : nothing}
        </ion-list>
      </ion-content>
    `;
  }

  private action(label: string, icon: string, run: () => Promise<void>) {
    return html`
      <ion-item button detail="false" @click=${() => void run()}>
        <ion-label>${label}</ion-label>
        <ion-icon slot="end" name=${icon} aria-hidden="true"></ion-icon>
      </ion-item>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-speaker-detail': SpeakerDetailPage;
  }
}
