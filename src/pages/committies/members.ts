/*
 * Shows the members held in one committee record and opens a member's card on a tap. Both fields
 * are filled in created from the page parameters, and nothing here asks the data source again, so
 * the list is as current as the record handed over.
 */
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { backButton } from '../../components/ionic/back-button.js';
import '../../components/ionic/list.js';
import '../../components/ionic/screen.js';
import { fullName } from '../person-card.js';
import { titleBar } from '../../components/title-bar.js';
import { keyedValues, type CommitteeRecord, type PersonRecord } from '../../core/state/local-data.js';
import { Page } from '../../core/page/page.js';
import './committees.css';

/** The members of one committee (parameter "committee"); each opens the member's card. */
@customElement('page-members')
export class MembersPage extends Page {
  @state() committee: CommitteeRecord | undefined;
  @state() members: PersonRecord[] = [];

  protected override created(): void {
    this.committee = this.params.record<CommitteeRecord>('committee');
    // Without a committee parameter the optional chaining passes undefined on instead of throwing,
    // and render falls back to an empty title.
    this.members = keyedValues<PersonRecord>(this.committee?.members);
  }

  goToMember(member: PersonRecord): Promise<boolean> {
    // The key has to equal the param field of MemberPage, so the two change together.
    return this.nav.push('MemberPage', { member });
  }

  protected override render() {
    // Stands in for an empty avatar string as well as a missing one, because the row chooses with
    // || and not ??.
    const placeholder = this.app.settings.placeholderAvatarUrl;
    return html`
      ${titleBar({ start: this.atStackRoot ? 'menu' : backButton, title: this.committee?.title ?? '' })}
      <ion-content>
        <ion-list class="member-list">
          ${this.members.map(
            (m) => html`<ion-item button @click=${() => void this.goToMember(m)}>
              <ion-avatar slot="start"><img src=${m.avatar || placeholder} alt=${fullName(m)} /></ion-avatar>
              <ion-label class="ion-text-wrap">
                <h2 dir="auto">${fullName(m)}</h2>
                <h3 dir="auto">${m.affiliation ?? ''}</h3>
                <p>${m.email ?? ''}</p>
              </ion-label>
            </ion-item>`,
          )}
        </ion-list>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-members': MembersPage;
  }
}
