/*
 * Lets the user switch abstract types and presentation dates on or off in a dialog. On creation
 * the page fills two state lists, from copies of its parameters or else from the list provider. A
 * toggle event puts a new entry in a new list, which makes Lit draw again, and closing passes the
 * current lists, or nothing, to `closeDialog`.
 */
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import '../../components/ionic/button.js';
import '../../components/ionic/choice.js';
import '../../components/ionic/list.js';
import '../../components/ionic/screen.js';
import { closeDialog } from '../../core/navigation/dialog.js';
import { formatFullDate } from '../../core/text/date-format.js';
import { Page } from '../../core/page/page.js';
import { titleCase } from '../../core/text/text-case.js';
import { AbstractListProvider, type AbstractFilterOption } from './abstract-list-provider.js';
import './abstracts.css';

/** What the filter hands back on "Done". */
export interface AbstractsFilterResult {
  /**
   * Holds the switched-off entries too, so the receiver has to read `isChecked` and not just the
   * presence of a name.
   */
  types: AbstractFilterOption[];
  /**
   * The names stay raw keys such as "12/22/2026"; the long date is only a label on the screen.
   */
  dates: AbstractFilterOption[];
}

/** Copies of the entries of a parameter (the caller's own change only through "Done"). */
function copies(value: unknown): AbstractFilterOption[] {
  // Also covers a parameter that was not passed, which is then shown as an empty list.
  if (!Array.isArray(value)) return [];
  // The null test is needed because typeof null is "object". Anything but an explicit false counts
  // as on, so { name: 'talk' } becomes { name: 'talk', isChecked: true }.
  return value
    .filter((entry): entry is AbstractFilterOption => entry !== null && typeof entry === 'object')
    .map((entry) => ({ name: String(entry.name ?? ''), isChecked: entry.isChecked !== false }));
}

/** "12/22/2026" → the long date of that day; other texts as they are. */
function dateLabel(key: string): string {
  const parts = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(key);
  if (!parts) return key;
  // Date counts months from 0, hence the minus one: "12/22/2026" gives new Date(2026, 11, 22),
  // midnight local time.
  return formatFullDate(new Date(Number(parts[3]), Number(parts[1]) - 1, Number(parts[2])));
}

/**
 * The abstracts filter, shown as a dialog: abstract types and presentation dates switched on or
 * off. "Done" hands back the edited entries, "Cancel" nothing. Opened without entries (by its
 * address), it offers those of the programme's abstracts.
 */
@customElement('page-abstracts-filter')
export class AbstractsFilter extends Page {
  @state() types: AbstractFilterOption[] = [];
  @state() dates: AbstractFilterOption[] = [];

  protected override async created(): Promise<void> {
    this.types = copies(this.params.get('types'));
    this.dates = copies(this.params.get('dates'));
    // Tests for presence, not length: a list passed empty stays empty, and if just one of the two
    // is passed, the other is not filled from the provider.
    if (!this.params.has('types') && !this.params.has('dates')) {
      const provider = new AbstractListProvider(this.app.localData, this.app.localStore);
      try {
        // The reads run one after the other, so if the dates fail, the types already read stay on
        // offer.
        this.types = await provider.getTypes();
        this.dates = await provider.getDates();
      } catch (error) {
        console.log(`Abstracts not read: ${String(error)}`);
      }
    }
  }

  dismiss(): Promise<void> {
    return closeDialog(this);
  }

  applyFilters(): Promise<void> {
    const result: AbstractsFilterResult = { types: this.types, dates: this.dates };
    return closeDialog(this, result);
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-button @click=${() => void this.dismiss()}>Cancel</ion-button></ion-buttons>
          <ion-title>Filter abstracts</ion-title>
          <ion-buttons slot="end"><ion-button strong @click=${() => void this.applyFilters()}>Done</ion-button></ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          <ion-list-header>Abstract Types</ion-list-header>
          ${this.types.map((entry, i) => this.toggle(titleCase(entry.name), entry, (next) => (this.types = this.replaced(this.types, i, next))))}
        </ion-list>
        <ion-list>
          <ion-list-header>Dates</ion-list-header>
          ${this.dates.map((entry, i) => this.toggle(dateLabel(entry.name), entry, (next) => (this.dates = this.replaced(this.dates, i, next))))}
        </ion-list>
      </ion-content>
    `;
  }

  /**
   * Builds a new entry instead of changing the old one, and leaves it to `set` to store it in the
   * right list.
   */
  private toggle(label: string, entry: AbstractFilterOption, set: (next: AbstractFilterOption) => void) {
    return html`<ion-item>
      <ion-toggle
        .checked=${entry.isChecked}
        @ionChange=${(e: CustomEvent<{ checked: boolean }>) => set({ ...entry, isChecked: e.detail.checked })}
        >${label}</ion-toggle
      >
    </ion-item>`;
  }

  /**
   * Returns a new array with order and length kept. Lit compares state by identity, so writing
   * into the old array would not trigger a redraw.
   */
  private replaced(list: AbstractFilterOption[], index: number, next: AbstractFilterOption): AbstractFilterOption[] {
    return list.map((entry, i) => (i === index ? next : entry));
  }
}

/**
 * Gives the tag its class in TypeScript, so document.createElement('page-abstracts-filter') is
 * typed as AbstractsFilter.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-abstracts-filter': AbstractsFilter;
  }
}
