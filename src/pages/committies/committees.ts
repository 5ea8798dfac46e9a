/*
 * Draws the searchable committee list and opens the members of the one tapped. Typed text goes
 * into queryText, loadList asks the provider for the matches, and assigning the result redraws the
 * list through Lit's reactive state. The provider is made in created and has to exist before the
 * first loadList.
 */
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { backButton } from '../../components/ionic/back-button.js';
import '../../components/ionic/list.js';
import '../../components/ionic/screen.js';
import { searchBar } from '../../components/search-bar.js';
import { titleBar } from '../../components/title-bar.js';
import type { CommitteeRecord } from '../../core/state/local-data.js';
import { Page } from '../../core/page/page.js';
import { CommitteeListProvider } from './committee-list-provider.js';
import { LatestLoad } from '../../core/page/latest-load.js';

/** The committees of the programme, searchable by title and member names; each opens its members. */
@customElement('page-committees')
export class CommitteesPage extends Page {
  @state() queryText = '';
  @state() committees: CommitteeRecord[] = [];

  private provider!: CommitteeListProvider;
  private readonly loads = new LatestLoad();

  protected override created(): void {
    this.provider = new CommitteeListProvider(this.app.localData);
  }

  /** The screen opens only once the local records can be read. */
  override mayEnter(): Promise<boolean> {
    return this.app.localData.init();
  }

  protected override async firstLoaded(): Promise<void> {
    document.title = 'Committees';
    await this.loadList();
  }

  /**
   * Entering reads again with the current queryText, so a search typed earlier still applies.
   */
  protected override async entered(): Promise<void> {
    await this.loadList();
  }

  /** Shows the committees matching the search; the last result to arrive is the one shown. */
  async loadList(): Promise<void> {
    // Typing starts a load per change without waiting for the previous one, so reads can overlap;
    // latest() is asked after the await and decides whether this result may still replace the
    // list.
    const latest = this.loads.start();
    try {
      const list = await this.provider.fetchCommittees(this.queryText);
      if (latest()) this.committees = list;
    } catch (error) {
      // A failed read is only logged: the rows already shown stay, and callers that drop the
      // promise with void get no unhandled rejection.
      console.log(`Committees not read: ${String(error)}`);
    }
  }

  goToMembers(committee: CommitteeRecord): Promise<boolean> {
    // The whole record is passed, not an id; MembersPage takes its title and members from it.
    return this.nav.push('MembersPage', { committee });
  }

  protected override render() {
    return html`
      ${titleBar({
        start: this.atStackRoot ? 'menu' : backButton,
        title: 'Committees',
        below: searchBar(this.queryText, (text) => {
          this.queryText = text;
          void this.loadList();
        }),
      })}
      <ion-content>
        ${this.committees.length > 0
          ? html`<ion-list>
              ${this.committees.map(
                (c) => html`<ion-item button @click=${() => void this.goToMembers(c)}>
                  <ion-label class="ion-text-wrap"><h2 dir="auto">${c.title ?? ''}</h2></ion-label>
                </ion-item>`,
              )}
            </ion-list>`
          : html`<ion-list-header>No committees Found</ion-list-header>`}
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-committees': CommitteesPage;
  }
}
