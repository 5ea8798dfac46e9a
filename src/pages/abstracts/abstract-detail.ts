import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { calendar, documentText, options, pricetags, star, starOutline, time } from 'ionicons/icons';
import '../../components/ionic/back-button.js';
import '../../components/ionic/button.js';
import { addIcons } from '../../components/ionic/icon.js';
import '../../components/ionic/list.js';
import '../../components/ionic/screen.js';
import '../../components/ionic/modal.js';
import { presentDialog } from '../../core/navigation/dialog.js';
import { changedSegment, favoritesSegment, type Segment } from '../../components/favorites-segment.js';
import { fullName } from '../person-card.js';
import { searchBar } from '../../components/search-bar.js';
import { titleBar } from '../../components/title-bar.js';
import { formatFullDate } from '../../core/text/date-format.js';
import { keyedValues, type AbstractRecord, type PersonRecord } from '../../core/state/local-data.js';
import { Page } from '../../core/page/page.js';
import { titleCase } from '../../core/text/text-case.js';
import { AbstractListProvider, type AbstractFilterOption } from './abstract-list-provider.js';
import './abstracts.css';
import { asText } from '../../core/text/as-text.js';
import { LatestLoad } from '../../core/page/latest-load.js';

addIcons({ calendar, 'document-text': documentText, options, pricetags, star, 'star-outline': starOutline, time });

/** What the abstracts filter hands back. */
export interface AbstractsFilterResult {
  types: AbstractFilterOption[];
  dates: AbstractFilterOption[];
}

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
 * favourite. Opened without an abstract (by its address), it lists the programme's abstracts to
 * choose from, with a title search, the favourites and the abstracts filter.
 */
@customElement('page-abstract-detail')
export class AbstractDetailPage extends Page {
  /** The abstract shown, from the parameter "abstract". */
  @state() abstract: AbstractRecord | undefined;

  // The list to choose from, when no abstract was passed.
  @state() abstracts: AbstractRecord[] = [];
  @state() queryText = '';
  @state() segment: Segment = 'all';
  @state() types: AbstractFilterOption[] = [];
  @state() dates: AbstractFilterOption[] = [];
  @state() unreadable = false;

  private provider!: AbstractListProvider;
  private readonly loads = new LatestLoad();

  /** The in-app browser, under the name this screen holds it by. */
  get inAppBrowser() {
    return this.inBrowser;
  }

  protected override created(): void {
    this.provider = new AbstractListProvider(this.app.localData, this.app.localStore);
    this.abstract = this.params.record<AbstractRecord>('abstract');
  }

  protected override async entered(): Promise<void> {
    // A favourite changed on a detail screen above shows in the list and on the star.
    if (this.abstract) this.requestUpdate();
    else await this.loadList(true);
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

  /** Loads the list to choose from with the search, the segment and the filter. */
  async loadList(fresh = false): Promise<void> {
    const latest = this.loads.start();
    try {
      if (fresh) this.provider.abstracts = undefined;
      if (this.types.length === 0 && this.dates.length === 0) {
        this.types = await this.provider.getTypes();
        this.dates = await this.provider.getDates();
      }
      const list = await this.provider.fetchAbstracts(this.queryText, this.segment === 'favorites', this.types, this.dates);
      if (latest()) {
        this.abstracts = list;
        this.unreadable = false;
      }
    } catch (error) {
      console.log(`Abstracts not read: ${String(error)}`);
      if (latest()) this.unreadable = true;
    }
  }

  async openFilter(): Promise<void> {
    const result = await presentDialog<AbstractsFilterResult>(this, 'AbstractsFilter', { types: this.types, dates: this.dates });
    if (!result) return;
    this.types = result.types;
    this.dates = result.dates;
    await this.loadList();
  }

  protected override render() {
    return this.abstract ? this.renderAbstract(this.abstract) : this.renderChooser();
  }

  private renderAbstract(a: AbstractRecord) {
    const favourite = this.provider.isInFavorites(a.$key);
    const presenters = keyedValues<PersonRecord>(a.presenters);
    const authors = keyedValues<PersonRecord>(a.authors);
    const corresponding = keyedValues<PersonRecord>(a.corresponding);
    const pdf = asText(a.pdf).trim();
    return html`
      ${titleBar({
        start: 'back',
        title: 'Abstract',
        end: a.$key === undefined || a.$key === null || a.$key === '' ? undefined : html`<ion-button
          aria-label=${favourite ? 'Remove from favorites' : 'Add to favorites'}
          aria-pressed=${favourite ? 'true' : 'false'}
          @click=${() => this.toggleFavorites()}
        >
          <ion-icon slot="icon-only" name=${favourite ? 'star' : 'star-outline'} aria-hidden="true"></ion-icon>
        </ion-button>`,
      })}
      <ion-content>
        <div class="abstract-head ion-padding">
          ${a.image ? html`<img class="abstract-picture" src=${asText(a.image)} alt=${asText(a.title)} />` : nothing}
          <h1 class="abstract-title">${asText(a.title)}</h1>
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
                (p) => html`<ion-item><ion-label><h2>${fullName(p)}</h2><p>${asText(p.affiliation)}</p></ion-label></ion-item>`,
              )}
            </ion-list>`
          : nothing}
        <ion-list>
          <ion-list-header>Abstract</ion-list-header>
          <ion-item lines="none"><p class="abstract-body">${asText(a.body)}</p></ion-item>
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
      </ion-content>
    `;
  }

  private personLabel(p: PersonRecord) {
    return html`<ion-label class="ion-text-wrap"><h2>${fullName(p)}</h2><p>${asText(p.affiliation)} ${asText(p.email)}</p></ion-label>`;
  }

  private renderChooser() {
    return html`
      ${titleBar({
        start: this.atStackRoot ? 'menu' : 'back',
        middle: favoritesSegment(this.segment, (e) => this.onSegment(e)),
        end: html`<ion-button aria-label="Filter" title="Filter" @click=${() => void this.openFilter()}>
          <ion-icon slot="icon-only" name="options" aria-hidden="true"></ion-icon>
        </ion-button>`,
        below: searchBar(this.queryText, (text) => {
          this.queryText = text;
          void this.loadList();
        }),
      })}
      <ion-content>
        ${this.unreadable
          ? html`<p class="ion-padding">The programme's abstracts cannot be read right now. Please try again later.</p>`
          : this.abstracts.length === 0
            ? html`<ion-list-header>No Abstracts Found</ion-list-header>`
            : html`<ion-list class="abstract-list">
                ${this.abstracts.map(
                  (a) => html`<ion-item button @click=${() => void this.nav.push('AbstractDetailPage', { abstract: a })}>
                    <ion-label class="ion-text-wrap">
                      <h2>${asText(a.title)}</h2>
                      <p>${formatFullDate(a.startDate)} · ${titleCase(a.type)}</p>
                    </ion-label>
                    ${a.isInFavorites ? html`<ion-icon slot="end" name="star" aria-label="Favorite"></ion-icon>` : nothing}
                  </ion-item>`,
                )}
              </ion-list>`}
      </ion-content>
    `;
  }

  private onSegment(e: CustomEvent<{ value?: string | number }>): void {
    const value = changedSegment(e, this.segment);
    if (!value) return;
    this.segment = value;
    void this.loadList();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-abstract-detail': AbstractDetailPage;
  }
}
