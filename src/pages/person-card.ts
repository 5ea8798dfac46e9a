import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import type { PersonRecord } from '../core/state/local-data.js';
import { Page } from '../core/page/page.js';
import { contactList, contactRows, type ContactHandlers } from '../components/contact-list.js';
import { ContactActions } from '../core/platform/contact-actions.js';
import { asText } from '../core/text/as-text.js';
import { titleBar } from '../components/title-bar.js';
import { backButton } from '../components/ionic/back-button.js';
import '../components/ionic/screen.js';
import './person-card.css';

/** "Ada Lovelace": the given and family names with one space between. */
export function fullName(person: PersonRecord | undefined): string {
  return `${asText(person?.firstName).trim()} ${asText(person?.lastName).trim()}`.trim();
}

/** How a card sets the biography: a heading and a paragraph, or a list of one item under its header. */
export type BiographyForm = 'paragraph' | 'list';

export interface PersonCardOptions {
  showEmail: boolean;
  bioAs: BiographyForm;
  placeholder: string;
}

function biography(bio: string, form: BiographyForm) {
  return form === 'paragraph'
    ? html`<section class="person-biography ion-padding-horizontal">
        <h2>Biography</h2>
        <p class="person-bio" dir="auto">${bio}</p>
      </section>`
    : html`<ion-list>
        <ion-list-header>Biography</ion-list-header>
        <ion-item lines="none"><p class="person-bio" dir="auto">${bio}</p></ion-item>
      </ion-list>`;
}

/**
 * The contact card of an author or a committee member: portrait, name, institution (and the
 * e-mail address on a member's card), biography and the ways to reach the person.
 */
export function personCard(person: PersonRecord, actions: ContactHandlers, options: PersonCardOptions) {
  const bio = asText(person.bio).trim();
  const avatar = asText(person.avatar).trim() || options.placeholder;
  return html`
    <div class="person-head ion-padding">
      <img class="person-portrait" src=${avatar} alt=${asText(person.fullname).trim()} />
      <h1 dir="auto">${fullName(person)}</h1>
      <p dir="auto">${asText(person.affiliation).trim()}</p>
      ${options.showEmail && asText(person.email).trim() ? html`<p>${asText(person.email).trim()}</p>` : nothing}
    </div>
    ${bio ? biography(bio, options.bioAs) : nothing}
    ${contactList(contactRows(actions, { phone: person.phoneNumber, email: person.email, linkedin: person.linkedIn, webpage: person.webpage }))}
  `;
}

/**
 * A screen showing one person's contact card, read once from the parameter `param`: the author
 * card and the committee member card. The title bar holds the person's name and the back button.
 */
export abstract class PersonCardPage extends Page implements ContactHandlers {
  @state() person: PersonRecord | undefined;

  /** The parameter holding the person. */
  protected abstract readonly param: string;
  /** Whether the card shows the e-mail address under the name. */
  protected abstract readonly showEmail: boolean;
  /** How the card sets the biography. */
  protected abstract readonly bioAs: BiographyForm;

  protected override created(): void {
    this.person = this.params.record<PersonRecord>(this.param);
  }

  private readonly contact = new ContactActions(this);
  readonly call = this.contact.call;
  readonly sendEmail = this.contact.sendEmail;
  readonly openLinkedin = this.contact.openUrl;
  readonly openUrl = this.contact.openUrl;

  protected override render() {
    return html`
      ${titleBar({ start: backButton, title: fullName(this.person) })}
      <ion-content>
        ${this.person
          ? personCard(this.person, this, { showEmail: this.showEmail, bioAs: this.bioAs, placeholder: this.app.settings.placeholderAvatarUrl })
          : html`<p class="ion-padding">No one to show.</p>`}
      </ion-content>
    `;
  }
}
