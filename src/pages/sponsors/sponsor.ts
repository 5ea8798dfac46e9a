/*
 * Shows a single sponsor from the record passed as a page parameter. The record is stored on
 * creation, and `render` turns it into a heading block followed by contact rows, or into a short
 * notice when there is none. The contact actions are exposed as fields of the page, which is
 * itself handed to `contactRows`.
 */
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { backButton } from '../../components/ionic/back-button.js';
import '../../components/ionic/screen.js';
import { contactList, contactRows } from '../../components/contact-list.js';
import { titleBar } from '../../components/title-bar.js';
import { Page } from '../../core/page/page.js';
import { ContactActions } from '../../core/platform/contact-actions.js';
import { asText } from '../../core/text/as-text.js';
import type { SponsorRecord } from './sponsor-list-provider.js';
import './sponsors.css';

/** One sponsor's card (parameter "sponsor"): picture, description and the ways to reach it. */
@customElement('page-sponsor')
export class SponsorPage extends Page {
  /**
   * Partial because the fields may be missing: texts go through `asText`, and the picture is drawn
   * only when `image` is filled.
   */
  @state() sponsor: Partial<SponsorRecord> | undefined;

  /**
   * Must stay above the three fields below: class fields are initialised in order, and those read
   * their functions from this object.
   */
  private readonly contact = new ContactActions(this);
  readonly call = this.contact.call;
  readonly sendEmail = this.contact.sendEmail;
  readonly openUrl = this.contact.openUrl;

  protected override created(): void {
    this.sponsor = this.params.record<Partial<SponsorRecord>>('sponsor');
  }

  /**
   * `email` is optional in the record; the provider's two fixed sponsors have none, so
   * `contactRows` receives undefined for it.
   */
  protected override render() {
    const s = this.sponsor;
    return html`
      ${titleBar({ start: backButton, title: asText(s?.name) })}
      <ion-content>
        ${s
          ? html`
              <div class="sponsor-head ion-padding">
                ${s.image ? html`<img class="sponsor-picture" src=${s.image} alt=${asText(s.name)} />` : ''}
                <h1 dir="auto">${asText(s.name)}</h1>
                <p class="sponsor-description" dir="auto">${asText(s.description)}</p>
              </div>
              ${contactList(
                contactRows(this, { phone: s.phoneNumber, email: s.email, facebook: s.facebook, twitter: s.twitter, webpage: s.webpage }),
              )}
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
