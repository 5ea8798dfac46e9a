/*
 * Lists the sponsors and reloads the list whenever the search text changes. The first load and
 * each search go through `loadList`, which asks the provider for the matches to the current
 * `queryText` and stores them in reactive state, which redraws the rows. Loads may overlap while
 * someone types, so a result is stored only if its load is still the latest.
 */
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { backButton } from '../../components/ionic/back-button.js';
import '../../components/ionic/list.js';
import '../../components/ionic/screen.js';
import { searchBar } from '../../components/search-bar.js';
import { titleBar } from '../../components/title-bar.js';
import { Page } from '../../core/page/page.js';
import { SponsorListProvider, type SponsorRecord } from './sponsor-list-provider.js';
import { LatestLoad } from '../../core/page/latest-load.js';

/** The sponsors with their logos and slogans, searchable by name; each opens its card. */
@customElement('page-sponsors')
export class SponsorsPage extends Page {
  @state() queryText = '';
  @state() sponsors: SponsorRecord[] = [];

  private readonly provider = new SponsorListProvider();
  private readonly loads = new LatestLoad();

  protected override async firstLoaded(): Promise<void> {
    await this.loadList();
  }

  /**
   * `start()` has to run before the await and `latest()` after it, so that a slower answer to an
   * earlier query cannot replace a newer one. With "tide" in the field, the provider's name match
   * leaves only Tidewater Cloud.
   */
  async loadList(): Promise<void> {
    const latest = this.loads.start();
    const list = await this.provider.fetchSponsors(this.queryText);
    if (latest()) this.sponsors = list;
  }

  /**
   * Pushes on the page's own `nav`, where the schedule and speaker pages use the root stack.
   */
  goToSponsor(sponsor: SponsorRecord): Promise<boolean> {
    return this.nav.push('SponsorPage', { sponsor });
  }

  /**
   * The search callback sets `queryText` before calling `loadList`, which reads the field rather
   * than taking the text as an argument.
   */
  protected override render() {
    return html`
      ${titleBar({
        start: this.atStackRoot ? 'menu' : backButton,
        title: 'Sponsors',
        below: searchBar(this.queryText, (text) => {
          this.queryText = text;
          void this.loadList();
        }),
      })}
      <ion-content>
        <ion-list>
          ${this.sponsors.map(
            (s) => html`<ion-item button @click=${() => void this.goToSponsor(s)}>
              <ion-avatar slot="start"><img src=${s.logo} alt=${`${s.name} logo`} /></ion-avatar>
              <ion-label class="ion-text-wrap"><h2 dir="auto">${s.name}</h2><p dir="auto">${s.slogan}</p></ion-label>
            </ion-item>`,
          )}
        </ion-list>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-sponsors': SponsorsPage;
  }
}
