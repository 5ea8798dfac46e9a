import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineText } from '@ionic/core/components/ion-text.js';
import { USER_LOGIN } from '../../app/topics.js';
import { logLine } from '../../core/log.js';
import { NO_CONNECTION } from '../../core/notices.js';
import { Page } from '../../core/page.js';
import type { UserInfo } from '../../core/records.js';
import { USER_INFO } from '../../core/session.js';
import { isSuccessCode } from '../../core/ws-controller.js';
import { titleBar } from '../title-bar.js';
import './login.css';

defineButton();
defineContent();
defineInput();
defineItem();
defineList();
defineText();

export const LOGIN_FAILED = 'Something went wrong,please try again later';

/** Signs a user in with the e-mail address and password the service knows. */
@customElement('page-login')
export class LoginPage extends Page {
  @state() login = { email: '', password: '' };
  @state() submitted = false;
  userdetails: UserInfo | undefined;

  /** Sends the form whatever it holds; the required-field messages only inform. */
  async onLogin(): Promise<void> {
    this.submitted = true;
    const loading = this.loading.show();
    let reply;
    try {
      reply = await this.app.loginService.user_login(this.login.email, this.login.password);
    } finally {
      void loading.dismiss();
    }
    if (!reply) {
      void this.msg.presentToastError(NO_CONNECTION);
      return;
    }
    logLine('Login : ', reply);
    const body = reply.body;
    if (body === null || body === undefined) {
      void this.msg.presentToastError(LOGIN_FAILED);
    } else if (isSuccessCode(body.status)) {
      if (body.userdetails && typeof body.userdetails === 'object') {
        this.userdetails = body.userdetails;
        void this.app.storage.set(USER_INFO, body.userdetails);
        this.app.topics.publish(USER_LOGIN);
        void this.nav.setRoot('EventsPage', {});
      } else {
        void this.msg.presentToastError(NO_CONNECTION);
      }
    } else {
      void this.msg.presentToastError(typeof body.message === 'string' && body.message !== '' ? body.message : LOGIN_FAILED);
    }
  }

  protected override render() {
    const { email, password } = this.login;
    return html`
      ${titleBar('Login', 'menu')}
      <ion-content class="ion-padding">
        <div class="login-logo">
          <img src="assets/img/icon.png" alt="" height="50" />
          <div class="login-name">Meetora</div>
        </div>
        <form novalidate @submit=${this.onSubmit}>
          <ion-list lines="full">
            <ion-item>
              <ion-input
                type="text"
                name="email"
                aria-label="Email"
                placeholder="Email"
                required
                autocapitalize="off"
                spellcheck="false"
                autocomplete="username"
                .value=${email}
                @ionInput=${(e: CustomEvent<{ value?: string | null }>) => (this.login = { ...this.login, email: e.detail.value ?? '' })}
              ></ion-input>
            </ion-item>
            ${this.submitted && email === '' ? html`<ion-text color="danger"><p class="ion-padding-start">Email is required</p></ion-text>` : nothing}
            <ion-item>
              <ion-input
                type="password"
                name="password"
                aria-label="Password"
                placeholder="Password"
                required
                autocomplete="current-password"
                .value=${password}
                @ionInput=${(e: CustomEvent<{ value?: string | null }>) => (this.login = { ...this.login, password: e.detail.value ?? '' })}
              ></ion-input>
            </ion-item>
            ${this.submitted && password === ''
              ? html`<ion-text color="danger"><p class="ion-padding-start">Password is required</p></ion-text>`
              : nothing}
          </ion-list>
          <div class="ion-padding-top">
            <ion-button expand="block" type="submit">Login</ion-button>
          </div>
        </form>
      </ion-content>
    `;
  }

  private onSubmit(event: Event): void {
    event.preventDefault();
    void this.onLogin();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-login': LoginPage;
  }
}
