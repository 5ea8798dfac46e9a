import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import '../../components/ionic/back-button.js';
import '../../components/ionic/screen.js';
import { fullName, personCard, personParam } from '../../components/person-card.js';
import { titleBar } from '../../components/title-bar.js';
import type { PersonRecord } from '../../core/local-data.js';
import { Page } from '../../core/page.js';

/** The contact card of one committee member (parameter "member"). */
@customElement('page-member')
export class MemberPage extends Page {
  @state() member: PersonRecord | undefined;

  protected override created(): void {
    this.member = personParam(this.params.get('member'));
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
      ${titleBar({ start: 'back', title: fullName(this.member) })}
      <ion-content>
        ${this.member
          ? personCard(this.member, this, { showEmail: true, placeholder: this.app.settings.placeholderAvatarUrl })
          : html`<p class="ion-padding">No member to show.</p>`}
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-member': MemberPage;
  }
}
