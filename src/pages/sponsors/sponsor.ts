import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import '../../components/ionic/back-button.js';
import '../../components/ionic/screen.js';
import { contactList } from '../../components/contact-list.js';
import { titleBar } from '../../components/title-bar.js';
import { Page } from '../../core/page/page.js';
import type { SponsorRecord } from './sponsor-list-provider.js';
import './sponsors.css';

/** One sponsor's card (parameter "sponsor"): picture, description and the ways to reach it. */
@customElement('page-sponsor')
export class SponsorPage extends Page {
  @state() sponsor: Partial<SponsorRecord> | undefined;

  protected override created(): void {
    this.sponsor = this.params.record<Partial<SponsorRecord>>('sponsor');
  }

  call(number: string): Promise<void> {
    return this.callService.call(number);
  }

  sendEmail(address: string): Promise<void> {
    return this.emailService.sendEmail(address);
  }

  openUrl(address: string): Promise<void> {
    return this.inBrowser.open(address);
  }

  protected override render() {
    const s = this.sponsor;
    return html`
      ${titleBar({ start: 'back', title: s?.name ?? '' })}
      <ion-content>
        ${s
          ? html`
              <div class="sponsor-head ion-padding">
                ${s.image ? html`<img class="sponsor-picture" src=${s.image} alt=${s.name ?? ''} />` : ''}
                <h1>${s.name ?? ''}</h1>
                <p class="sponsor-description">${s.description ?? ''}</p>
              </div>
              ${contactList([
                { label: 'Phone', icon: 'call', value: s.phoneNumber, run: (v) => this.call(v) },
                { label: 'Email', icon: 'mail', value: s.email, run: (v) => this.sendEmail(v) },
                { label: 'Facebook', icon: 'logo-facebook', value: s.facebook, run: (v) => this.openUrl(v) },
                { label: 'Twitter', icon: 'logo-twitter', value: s.twitter, run: (v) => this.openUrl(v) },
                { label: 'Webpage', icon: 'globe', value: s.webpage, run: (v) => this.openUrl(v) },
              ])}
            `
          : html`<p class="ion-padding">No sponsor to show.</p>`}
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-sponsor': SponsorPage;
  }
}
