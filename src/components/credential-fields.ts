import { html, nothing } from 'lit';
import './ionic/form.js';
import './ionic/list.js';

/** What the e-mail and password fields of a form hold. */
export interface Credentials {
  email: string;
  password: string;
}

export interface CredentialFieldsOptions {
  /** Once the form was sent, an empty field shows its "... is required" line. */
  submitted: boolean;
  /** What the browser may fill in: the account's name and its password, or a new one. */
  autocomplete: { email: 'username' | 'email'; password: 'current-password' | 'new-password' };
  onChange: (next: Credentials) => void;
}

const hint = (text: string) => html`<ion-text color="danger"><p class="ion-padding-start">${text}</p></ion-text>`;

/**
 * The e-mail and password rows of the sign-in and sign-up forms, for an `ion-list`. The e-mail
 * field is a text field that brings up the e-mail keyboard (a field of type "email" would trim
 * what is typed).
 */
export function credentialFields(value: Credentials, { submitted, autocomplete, onChange }: CredentialFieldsOptions) {
  const { email, password } = value;
  return html`
    <ion-item>
      <ion-input
        type="text"
        inputmode="email"
        name="email"
        aria-label="Email"
        placeholder="Email"
        required
        autocapitalize="off"
        spellcheck="false"
        autocomplete=${autocomplete.email}
        .value=${email}
        @ionInput=${(e: CustomEvent<{ value?: string | null }>) => onChange({ ...value, email: e.detail.value ?? '' })}
      ></ion-input>
    </ion-item>
    ${submitted && email === '' ? hint('Email is required') : nothing}
    <ion-item>
      <ion-input
        type="password"
        name="password"
        aria-label="Password"
        placeholder="Password"
        required
        autocomplete=${autocomplete.password}
        .value=${password}
        @ionInput=${(e: CustomEvent<{ value?: string | null }>) => onChange({ ...value, password: e.detail.value ?? '' })}
      ></ion-input>
    </ion-item>
    ${submitted && password === '' ? hint('Password is required') : nothing}
  `;
}
