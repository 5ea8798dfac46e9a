/*
 * Shows the login form and turns the service's answer into either a signed-in session or a toast.
 * The fields report changes into `login`, submitting the form runs `onLogin`, and the inherited
 * `submitReply` sorts the answer into four kinds of outcome. Only an accepted answer with a user
 * record goes on to store the record, announce the login and replace the root screen. On the other
 * paths the typed fields stay as they were.
 */
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import '../../components/ionic/button.js';
import '../../components/ionic/form.js';
import '../../components/ionic/list.js';
import '../../components/ionic/screen.js';
import { USER_LOGIN } from '../../core/state/topics.js';
import { NO_CONNECTION } from '../../core/notices/notices.js';
import { Page } from '../../core/page/page.js';
import type { LoginReplyBody, UserInfo } from '../../core/backend/records.js';
import { USER_INFO } from '../../core/state/session.js';
import { credentialFields } from '../../components/credential-fields.js';
import { titleBar } from '../../components/title-bar.js';
import './login.css';

export const LOGIN_FAILED = 'Something went wrong,please try again later';

/** Signs a user in with the e-mail address and password the service knows. */
@customElement('page-login')
export class LoginPage extends Page {
  /**
   * Replaced as a whole on a change, never altered in place: Lit redraws when the property is
   * assigned, not when a field inside it changes.
   */
  @state() login = { email: '', password: '' };
  @state() submitted = false;
  userdetails: UserInfo | undefined;

  /** Sends the form whatever it holds; the required-field messages only inform. */
  async onLogin(): Promise<void> {
    // Set before the request and not reset here, so the fields may show their required messages
    // from the first attempt on.
    this.submitted = true;
    const outcome = await this.submitReply<LoginReplyBody>(
      'Login',
      () => this.app.loginService.user_login(this.login.email, this.login.password),
      { codeField: 'status' },
    );
    switch (outcome.kind) {
      case 'no-reply':
        void this.msg.presentToastError(NO_CONNECTION);
        return;
      case 'failed':
        void this.msg.presentToastError(LOGIN_FAILED);
        return;
      case 'refused':
        // The service's own words come first; `??` falls back only when there is no message, so an
        // empty one is passed on as it is.
        void this.msg.presentToastError(outcome.message ?? LOGIN_FAILED);
        return;
      case 'accepted': {
        const details = outcome.body.userdetails;
        // A status of 0 is not enough to sign in: without a user object there is nothing to store,
        // so the person gets the no-connection toast and stays on this screen.
        if (!details || typeof details !== 'object') {
          void this.msg.presentToastError(NO_CONNECTION);
          return;
        }
        this.userdetails = details;
        // Storing is started before the login is announced, and neither it nor the navigation is
        // awaited, so `onLogin` may resolve while both still run.
        void this.app.storage.set(USER_INFO, details);
        this.app.topics.publish(USER_LOGIN);
        void this.nav.setRoot('EventsPage', {});
      }
    }
  }

  protected override render() {
    return html`
      ${titleBar({ start: 'menu', title: 'Login' })}
      <ion-content class="ion-padding">
        <div class="login-logo">
          <img src="assets/img/icon.png" alt="" height="50" />
          <div class="login-name">Meetora</div>
        </div>
        <form novalidate @submit=${this.onSubmit}>
          <ion-list lines="full">
            ${credentialFields(this.login, {
              submitted: this.submitted,
              autocomplete: { email: 'username', password: 'current-password' },
              onChange: (next) => (this.login = next),
            })}
          </ion-list>
          <div class="ion-padding-top">
            <ion-button expand="block" type="submit">Login</ion-button>
          </div>
        </form>
      </ion-content>
    `;
  }

  private onSubmit(event: Event): void {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void this.onLogin();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-login': LoginPage;
  }
}
