/*
 * Draws a fixed screen from the app's settings and gives each of its three link buttons one
 * action: open the website, dial the phone number or write an e-mail. The actions are functions of
 * one ContactActions object, held here as fields, so a tap goes from the button through the field
 * to that object.
 */
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import '../../components/ionic/screen.js';
import { Page } from '../../core/page/page.js';
import { ContactActions } from '../../core/platform/contact-actions.js';
import { titleBar } from '../../components/title-bar.js';
import './about-us.css';

/** The app and the firm that makes it, with three ways to reach the firm. */
@customElement('page-about-us')
export class AboutUsPage extends Page {
  /**
   * Must stay above the three fields that read it. Class fields are set up in the order they are
   * written, so a later place would leave `this.contact` undefined when `openUrl` is assigned.
   */
  private readonly contact = new ContactActions(this);

  protected override firstLoaded(): void {
    console.log('ionViewDidLoad AboutUsPage');
  }

  /** Opens a web address in the in-app browser. */
  readonly openUrl = this.contact.openUrl;
  /** Calls a phone number through the phone's dialer. */
  readonly call = this.contact.call;
  /** Opens the e-mail composer addressed to `address`. */
  readonly sendEmail = this.contact.sendEmail;

  protected override render() {
    const maker = this.app.settings;
    // The phone button shows `makerPhoneDisplay` but dials `makerPhoneDial`, so a change of number
    // has to be made in both settings.
    return html`
      ${titleBar({ start: 'menu', title: 'About us' })}
      <ion-content class="ion-padding ion-text-center">
        <div class="app-box">
          <img src="assets/img/icon.png" width="80" height="80" alt="" />
          <h1 class="app-name">Meetora</h1>
        </div>
        <p class="powered-by">Powered By</p>
        <img class="maker-logo" src="assets/img/orvane_logo.png" width="50" height="50" alt="" />
        <p class="maker-name">ORVANE SOLUTIONS</p>
        <p>
          <button type="button" class="link-line" @click=${() => void this.openUrl(maker.makerWebsite)}>${maker.makerWebsite}</button>
        </p>
        <h2 class="contact-heading">Contact</h2>
        <p>
          <button type="button" class="link-line" @click=${() => void this.call(maker.makerPhoneDial)}>${maker.makerPhoneDisplay}</button>
        </p>
        <p>
          <button type="button" class="link-line" @click=${() => void this.sendEmail(maker.makerEmail)}>${maker.makerEmail}</button>
        </p>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-about-us': AboutUsPage;
  }
}
