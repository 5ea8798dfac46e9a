import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import type { PersonRecord } from '../core/state/local-data.js';
import { Page } from '../core/page/page.js';
import { contactList, fieldText, type ContactAction } from '../components/contact-list.js';
import { titleBar } from '../components/title-bar.js';
import '../components/ionic/back-button.js';
import '../components/ionic/screen.js';
import './person-card.css';

/** "Ada Lovelace": the given and family names with one space between. */
export function fullName(person: PersonRecord | undefined): string {
  return `${fieldText(person?.firstName)} ${fieldText(person?.lastName)}`.trim();
}

/** What a person's card hands over: the device actions of its screen. */
export interface PersonActions {
  call(number: string): unknown;
  sendEmail(address: string): unknown;
  openLinkedin(address: string): unknown;
  openUrl(address: string): unknown;
}

/**
 * The contact card of an author or a committee member: portrait, name, institution (and the
 * e-mail address on a member's card), biography and the ways to reach the person.
 */
export function personCard(person: PersonRecord, actions: PersonActions, options: { showEmail: boolean; placeholder: string }) {
  const bio = fieldText(person.bio);
  const avatar = fieldText(person.avatar) || options.placeholder;
  const contacts: ContactAction[] = [
    { label: 'Phone', icon: 'call', value: person.phoneNumber, run: (v) => actions.call(v) },
    { label: 'Email', icon: 'mail', value: person.email, run: (v) => actions.sendEmail(v) },
    { label: 'Linked in', icon: 'logo-linkedin', value: person.linkedIn, run: (v) => actions.openLinkedin(v) },
    { label: 'Webpage', icon: 'globe', value: person.webpage, run: (v) => actions.openUrl(v) },
  ];
  return html`
    <div class="person-head ion-padding">
      <img class="person-portrait" src=${avatar} alt=${fieldText(person.fullname) || fullName(person)} />
      <h1>${fullName(person)}</h1>
      <p>${fieldText(person.affiliation)}</p>
      ${options.showEmail && fieldText(person.email) ? html`<p>${fieldText(person.email)}</p>` : nothing}
    </div>
    ${bio
      ? html`<ion-list>
          <ion-list-header>Biography</ion-list-header>
          <ion-item lines="none"><p class="person-bio">${bio}</p></ion-item>
        </ion-list>`
      : nothing}
    ${contactList(contacts)}
  `;
}

/**
 * A screen showing one person's contact card, read once from the parameter `param`: the author
 * card and the committee member card. The title bar holds the person's name and the back button.
 */
export abstract class PersonCardPage extends Page implements PersonActions {
  @state() person: PersonRecord | undefined;

  /** The parameter holding the person. */
  protected abstract readonly param: string;
  /** Whether the card shows the e-mail address under the name. */
  protected abstract readonly showEmail: boolean;

  protected override created(): void {
    this.person = this.params.record<PersonRecord>(this.param);
  }

  call(number: string): Promise<void> {
    return this.callService.call(number);
  }

  sendEmail(address: string): Promise<void> {
    return this.emailService.sendEmail(address);
  }

  openLinkedin(address: string): Promise<void> {
    return this.inBrowser.open(address);
  }

  openUrl(address: string): Promise<void> {
    return this.inBrowser.open(address);
  }

  protected override render() {
    return html`
      ${titleBar({ start: 'back', title: fullName(this.person) })}
      <ion-content>
        ${this.person
          ? personCard(this.person, this, { showEmail: this.showEmail, placeholder: this.app.settings.placeholderAvatarUrl })
          : html`<p class="ion-padding">No one to show.</p>`}
      </ion-content>
    `;
  }
}
