import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import '../../components/ionic/back-button.js';
import '../../components/ionic/grid.js';
import '../../components/ionic/screen.js';
import { Page } from '../../core/page/page.js';
import type { UserInfo } from '../../core/backend/records.js';
import { SignedInUserController } from '../../core/page/controllers/signed-in-user.js';
import { titleBar } from '../../components/title-bar.js';
import './profile.css';
import { asText } from '../../core/text/as-text.js';

/** The signed-in attendee's own card: QR code, name and registration number, from the stored record. */
@customElement('page-profile')
export class ProfilePage extends Page {
  private readonly signedIn = new SignedInUserController(this);

  /** The stored user record; null when none is stored. */
  get user(): UserInfo | null {
    return this.signedIn.user;
  }

  protected override render() {
    return html`
      ${titleBar({ start: 'back', title: 'Profile' })}
      <ion-content>${this.user ? this.card(this.user) : nothing}</ion-content>
    `;
  }

  private card(user: UserInfo) {
    return html`
      <ion-grid class="profile-card ion-text-center">
        <ion-row>
          <ion-col size="8" offset="2">
            ${user.qr_code ? html`<img class="qr-code" src=${String(user.qr_code)} alt="Your QR code" />` : nothing}
          </ion-col>
        </ion-row>
        <ion-row>
          <ion-col size="12">
            <h2 class="profile-name">${asText(user.firstname)} ${asText(user.surname)}</h2>
          </ion-col>
        </ion-row>
        <br />
        <ion-row>
          <ion-col size="10" offset="1">
            <h4 class="registration-no">Registration No : <b>${asText(user.username)}</b></h4>
          </ion-col>
        </ion-row>
      </ion-grid>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-profile': ProfilePage;
  }
}
