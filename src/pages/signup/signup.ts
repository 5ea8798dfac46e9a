import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import '../../components/ionic/button.js';
import '../../components/ionic/form.js';
import '../../components/ionic/list.js';
import '../../components/ionic/screen.js';
import { credentialFields } from '../../components/credential-fields.js';
import { titleBar } from '../../components/title-bar.js';
import { Page } from '../../core/page/page.js';
import './signup.css';

/** Shown for a filled form: the service makes no accounts, the event's organiser does. */
export const SIGNUP_BY_ORGANISER =
  "Accounts are made by the event's organiser. Please ask them for your sign-in details, then sign in from the menu.";

/**
 * The form for a new account. The service has no way to create one, so "Create" sends nothing:
 * it shows the hints of empty fields, and for a filled form who makes accounts.
 */
@customElement('page-signup')
export class SignupPage extends Page {
  @state() signup = { email: '', password: '' };
  /** Set by the first press of "Create": from then on the hints of empty fields show. */
  @state() submitted = false;
  @state() signupError = '';

  onSignup(form: { email: string; password: string }): void {
    this.submitted = true;
    this.signupError = form.email !== '' && form.password !== '' ? SIGNUP_BY_ORGANISER : '';
  }

  protected override render() {
    return html`
      ${titleBar({ start: 'menu', title: 'Signup' })}
      <ion-content class="ion-padding">
        <div class="signup-logo"><img src="assets/img/appicon.png" alt="Meetora" /></div>
        <form name="signupForm" novalidate @submit=${this.onSubmit}>
          <ion-list lines="full">
            ${credentialFields(this.signup, {
              submitted: this.submitted,
              autocomplete: { email: 'email', password: 'new-password' },
              onChange: (next) => (this.signup = next),
            })}
          </ion-list>
          ${this.signupError ? html`<p class="signup-error" role="status">${this.signupError}</p>` : nothing}
          <div class="ion-padding-top">
            <ion-button expand="block" type="submit">Create</ion-button>
          </div>
        </form>
      </ion-content>
    `;
  }

  private onSubmit(event: Event): void {
    event.preventDefault();
    this.onSignup(this.signup);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-signup': SignupPage;
  }
}
