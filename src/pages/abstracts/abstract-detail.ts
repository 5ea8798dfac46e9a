import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { calendar, documentText, pricetags, star, starOutline, time } from 'ionicons/icons';
import { backButton } from '../../components/ionic/back-button.js';
import '../../components/ionic/button.js';
import { addIcons } from '../../components/ionic/icon.js';
import '../../components/ionic/list.js';
import '../../components/ionic/screen.js';
import { fullName } from '../person-card.js';
import { titleBar } from '../../components/title-bar.js';
import { formatFullDate } from '../../core/text/date-format.js';
import { keyedValues, type AbstractRecord, type PersonRecord } from '../../core/state/local-data.js';
import { Page } from '../../core/page/page.js';
import { titleCase } from '../../core/text/text-case.js';
import { AbstractListProvider } from './abstract-list-provider.js';
import './abstracts.css';
import { asText } from '../../core/text/as-text.js';

addIcons({ calendar, 'document-text': documentText, pricetags, star, 'star-outline': starOutline, time });

/** A paper's address as the browser opens it: one of ours is resolved against the app's own address. */
export function paperAddress(pdf: string, base: string): string {
  try {
    return new URL(pdf, base).href;
  } catch {
    return pdf;
  }
}

/**
 * One abstract of the programme (parameter "abstract"): its title, date, length and type, its
 * presenters, text, authors and corresponding persons, and its paper; the star marks it as a
 * favourite. Opened without an abstract, it shows its title bar alone.
 */
@customElement('page-abstract-detail')
export class AbstractDetailPage extends Page {
  /** The abstract shown, from the parameter "abstract". */
  @state() abstract: AbstractRecord | undefined;

  private provider!: AbstractListProvider;

  /** The in-app browser, under the name this screen holds it by. */
  get inAppBrowser() {
    return this.inBrowser;
  }

  protected override created(): void {
    this.provider = new AbstractListProvider(this.app.localData, this.app.localStore);
    this.abstract = this.params.record<AbstractRecord>('abstract');
  }

  protected override entered(): void {
    // The star reads the stored favourites, which another screen may have changed meanwhile.
    this.requestUpdate();
  }

  toggleFavorites(): void {
    this.provider.toggleFavorites(this.abstract?.$key);
    this.requestUpdate();
  }

  goToAuthorDetail(author: PersonRecord): Promise<boolean> {
    return this.nav.push('AuthorDetailPage', { author });
  }

  openPdf(pdf: string): Promise<void> {
    return this.inAppBrowser.open(paperAddress(pdf, document.baseURI));
  }

  protected override render() {
    // Without a key (or without a record) the star stays outlined, and tapping it changes nothing.
    const favourite = this.provider.isInFavorites(this.abstract?.$key);
    return html`
      ${titleBar({
        start: this.atStackRoot ? 'menu' : backButton,
        title: 'Abstract',
        end: html`<ion-button
          aria-label=${favourite ? 'Remove from favorites' : 'Add to favorites'}
          aria-pressed=${favourite ? 'true' : 'false'}
          @click=${() => this.toggleFavorites()}
        >
          <ion-icon slot="icon-only" name=${favourite ? 'star' : 'star-outline'} aria-hidden="true"></ion-icon>
        </ion-button>`,
      })}
      <ion-content>${this.abstract ? this.renderAbstract(this.abstract) : nothing}</ion-content>
    `;
  }

  private renderAbstract(a: AbstractRecord) {
    const presenters = keyedValues<PersonRecord>(a.presenters);
    const authors = keyedValues<PersonRecord>(a.authors);
    const corresponding = keyedValues<PersonRecord>(a.corresponding);
    const pdf = asText(a.pdf).trim();
    return html`
        <div class="abstract-head ion-padding">
          ${a.image ? html`<img class="abstract-picture" src=${asText(a.image)} alt=${asText(a.title)} />` : nothing}
          <h1 class="abstract-title" dir="auto">${asText(a.title)}</h1>
          <p class="abstract-meta">
            <span><ion-icon name="calendar" aria-hidden="true"></ion-icon> ${formatFullDate(a.startDate)} •</span>
            <span><ion-icon name="time" aria-hidden="true"></ion-icon> ${asText(a.duration)} mins •</span>
            <span><ion-icon name="pricetags" aria-hidden="true"></ion-icon> ${titleCase(a.type)}</span>
          </p>
        </div>
        ${presenters.length > 0
          ? html`<ion-list>
              <ion-list-header>Presenters</ion-list-header>
              ${presenters.map(
                (p) => html`<ion-item><ion-label><h2 dir="auto">${fullName(p)}</h2><p dir="auto">${asText(p.affiliation)}</p></ion-label></ion-item>`,
              )}
            </ion-list>`
          : nothing}
        <ion-list>
          <ion-list-header>Abstract</ion-list-header>
          <ion-item lines="none"><p class="abstract-body" dir="auto">${asText(a.body)}</p></ion-item>
        </ion-list>
        ${authors.length > 0
          ? html`<ion-list class="abstract-authors">
              <ion-list-header>Authors</ion-list-header>
              ${authors.map(
                (p) => html`<ion-item button @click=${() => void this.goToAuthorDetail(p)}>${this.personLabel(p)}</ion-item>`,
              )}
            </ion-list>`
          : nothing}
        ${corresponding.length > 0
          ? html`<ion-list>
              <ion-list-header>Corresponding</ion-list-header>
              ${corresponding.map((p) => html`<ion-item>${this.personLabel(p)}</ion-item>`)}
            </ion-list>`
          : nothing}
        ${pdf
          ? html`<ion-list>
              <ion-list-header>Materials</ion-list-header>
              <ion-item button detail="false" @click=${() => void this.openPdf(pdf)}>
                <ion-label>Download PDF</ion-label>
                <ion-icon slot="end" name="document-text" aria-hidden="true"></ion-icon>
              </ion-item>
            </ion-list>`
          : nothing}
    `;
  }

  private personLabel(p: PersonRecord) {
    return html`<ion-label class="ion-text-wrap"><h2 dir="auto">${fullName(p)}</h2><p><bdi>${asText(p.affiliation)}</bdi> <bdi>${asText(p.email)}</bdi></p></ion-label>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-abstract-detail': AbstractDetailPage;
  }
}
