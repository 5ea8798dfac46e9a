/*
 * Shows the organiser records that belong to the current event. The page's hooks call `getData`,
 * which asks the service by the event's `company_id` and puts the result in `about`; as that is
 * Lit state, the assignment redraws the page with one block per record. Taps in a block go through
 * `sendEmail` or `findUs` to the mail and map helpers. Without an event, nothing is requested.
 */
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { mail, map } from 'ionicons/icons';
import '../../components/ionic/list.js';
import '../../components/ionic/screen.js';
import { addIcons } from '../../components/ionic/icon.js';
import { logLine } from '../../core/text/log.js';
import { Page } from '../../core/page/page.js';
import { ContactActions } from '../../core/platform/contact-actions.js';
import type { CompanyDetailsReply, CompanyRecord, EventRecord } from '../../core/backend/records.js';
import { companyDetailsOf } from '../../core/backend/organiser.js';
import { CurrentEventController } from '../../core/page/controllers/current-event.js';
import { addressLines, positionText } from './company-text.js';
import { titleBar } from '../../components/title-bar.js';
import './about.css';

// The `name` attributes of the icons in `companyBlock` have to match these keys.
addIcons({ mail, map });

/** Who organises the chosen event, with ways to write to them and to find them. */
@customElement('page-about')
export class AboutPage extends Page {
  /** The organiser records of the last reply; undefined until one arrived. */
  @state() about: CompanyRecord[] | undefined;

  private readonly current = new CurrentEventController(this);
  private readonly contact = new ContactActions(this);

  /** The event whose organiser is shown (the tab's parameter `event`). */
  get event(): EventRecord | undefined {
    return this.current.event;
  }

  protected override created(): void {
    if (this.event) void this.getData();
  }

  /**
   * Asks again on entering, so the page follows a change of the current event; records already
   * held stay on screen until the new reply replaces them.
   */
  protected override entered(): void {
    console.log('ionViewWillEnter AboutPage');
    // With no event the line reads "Event : null"; without the fallback it would end in
    // "undefined".
    logLine('Event : ', this.event ?? null);
    if (this.event) void this.getData();
  }

  /** Loads the organiser of the held event's company; a failed request keeps what is shown. */
  async getData(): Promise<void> {
    // `event` is a getter, so its value is held here: the callback below then uses the very record
    // that passed the check, even if the current event changes in between.
    const event = this.event;
    if (!event) return;
    logLine('Event : ', event);
    const reply = await this.loadReply<CompanyDetailsReply>('Organiser details', async () => {
      const result = await this.app.aboutService.getAbout(event.company_id);
      logLine('About : ', result ?? null);
      return result;
    });
    // An absent reply skips the assignment, so `about` keeps its earlier records, or stays
    // undefined if there were none.
    if (reply) this.about = companyDetailsOf(reply);
  }

  /** Opens the e-mail composer addressed to `address`. */
  sendEmail(address: string | undefined): Promise<void> {
    return this.contact.sendEmail(address ?? '');
  }

  /** Opens the maps application at the organiser's position, when its position reads as one. */
  findUs(company: CompanyRecord): Promise<void> {
    const position = positionText(company);
    // The "Find us" button is disabled in this case, so this branch answers other callers. A
    // latitude read as 95, for example, gives null, and a log line is written in place of opening
    // the map.
    if (position === null) {
      logLine('No readable position for ', company.company_name ?? '');
      return Promise.resolve();
    }
    return this.mapService.openMapsApp(position, company.company_name ?? '');
  }

  /**
   * While `about` is undefined the empty list stands in for it, leaving the title bar over empty
   * content.
   */
  protected override render() {
    return html`
      ${titleBar({ start: 'menu', title: 'About' })}
      <ion-content>${(this.about ?? []).map((company) => this.companyBlock(company))}</ion-content>
    `;
  }

  private companyBlock(company: CompanyRecord) {
    const [addressFirst, addressSecond] = addressLines(company);
    // Uses the same test as `findUs`, so the button is enabled exactly when a tap would have a
    // position to open.
    const located = positionText(company) !== null;
    // Lit draws an undefined value as empty text, so missing text fields need no check. The logo
    // does: `String(undefined)` would give the image the address "undefined".
    return html`
      <section class="company">
        ${company.company_logo
          ? html`<img class="company-logo" src=${String(company.company_logo)} alt=${company.company_name ?? ''} />`
          : nothing}
        <h2 class="company-name" dir="auto">${company.company_name}</h2>
        <table class="company-facts">
          <tr>
            <th scope="row">Address</th>
            <td dir="auto">${addressFirst}<br />${addressSecond}</td>
          </tr>
          <tr>
            <th scope="row">Contact</th>
            <td dir="auto">${company.contact_person}<br />${company.company_email}</td>
          </tr>
        </table>
        <p class="company-text pre-line" dir="auto">${company.company_desc}</p>
        <p class="company-text pre-line">Company Services:<br /><bdi>${company.company_services}</bdi></p>
        <ion-list class="company-contact">
          <ion-list-header>Contact</ion-list-header>
          <ion-item button detail="false" @click=${() => void this.sendEmail(company.company_email)}>
            <ion-label>Email</ion-label>
            <ion-icon slot="end" name="mail" aria-hidden="true"></ion-icon>
          </ion-item>
          <ion-item button detail="false" ?disabled=${!located} @click=${() => void this.findUs(company)}>
            <ion-label>Find us</ion-label>
            <ion-icon slot="end" name="map" aria-hidden="true"></ion-icon>
          </ion-item>
        </ion-list>
      </section>
    `;
  }
}

/**
 * Gives `document.createElement('page-about')` and `querySelector('page-about')` the type
 * `AboutPage`; the name must equal the one passed to `customElement`.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-about': AboutPage;
  }
}
