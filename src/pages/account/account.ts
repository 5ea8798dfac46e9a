import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import '../../components/ionic/button.js';
import '../../components/ionic/screen.js';
import { titleBar } from '../../components/title-bar.js';
import { Page } from '../../core/page/page.js';
import { USER_LOGOUT } from '../../core/state/topics.js';
import './account.css';

/**
 * The account card: the user holder's e-mail address and "Logout", which returns to the login
 * screen and switches the menu to signed out, leaving the stored user as it is. While the holder
 * reports no address, the screen shows its title bar alone.
 */
@customElement('page-account')
export class AccountPage extends Page {
  /** The address the user holder reports; undefined when it holds none. */
  @state() email: string | undefined;

  protected override firstLoaded(): void {
    this.email = this.userData.getEmail();
  }

  async logout(): Promise<void> {
    await (await this.rootNav()).setRoot('LoginPage');
    this.app.topics.publish(USER_LOGOUT, undefined);
  }

  protected override render() {
    return html`
      ${titleBar({ start: 'menu', title: 'Account' })}
      <ion-content class="ion-padding">
        ${this.email
          ? html`<div class="account-card">
              <img class="account-avatar" src=${this.app.settings.placeholderAvatarUrl} alt="avatar" />
              <h2>${this.email}</h2>
              <ion-button expand="block" @click=${() => void this.logout()}>Logout</ion-button>
            </div>`
          : nothing}
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-account': AccountPage;
  }
}
