import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { cafe, checkmark, happy, nutrition, pizza, school } from 'ionicons/icons';
import { backButton } from '../../components/ionic/back-button.js';
import '../../components/ionic/button.js';
import '../../components/ionic/modal.js';
import '../../components/ionic/picker.js';
import { addIcons } from '../../components/ionic/icon.js';
import '../../components/ionic/list.js';
import '../../components/ionic/screen.js';
import '../../components/ionic/searchbar.js';
import { titleBar } from '../../components/title-bar.js';
import { logReply } from '../../core/text/log.js';
import { LatestLoad } from '../../core/page/latest-load.js';
import { Page } from '../../core/page/page.js';
import type { CouponEntryRecord, CouponTrackerReply } from '../../core/backend/records.js';
import { couponEntriesOf } from '../../core/backend/coupons.js';
import {
  ACTIVITY_COLUMNS,
  dayTotals,
  daysInMonth,
  displayDate,
  heldFromPicked,
  isFlagSet,
  pickerYears,
  registeredOf,
  reportDateText,
  totalText,
  turnWheel,
  wheelDay,
  wheelText,
  type ActivityTotal,
  type WheelDay,
} from './report.js';
import './admin-panel.css';
import { asText } from '../../core/text/as-text.js';
import { searchableTable, SearchedRows, tableLine } from '../../components/searchable-table.js';

addIcons({ cafe, happy, nutrition, pizza, school });

// Ionic's check mark, drawn as a mask by the rows rather than as an icon element in each: thousands
// of rows are redrawn as a person types. The icon's own style (a 32-unit round stroke) is written out.
const CHECK_PATH = /d='([^']+)'/.exec(checkmark)?.[1] ?? '';
const CHECK_MASK = `url("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='${CHECK_PATH}' fill='none' stroke='black' stroke-width='32' stroke-linecap='round' stroke-linejoin='round'/></svg>")`;

/** The report's lines: while the day is on its way, and when a search finds nobody. */
export const REPORT_LINES = {
  loading: 'Loading the day\u2019s report\u2026',
  noMatch: (text: string) => (text ? `No name on this day holds \u201c${text}\u201d.` : 'No entry of this day has a name to show.'),
};

/** Said in the empty table while no day has loaded. */
export const REPORT_NOT_LOADED = 'The report of this day could not be loaded. Pick the day to try again.';

/**
 * The coupon report: for one event and one chosen day, which attendees have which activity
 * recorded, with the day's totals above the table, and a search by name. Loaded when first shown
 * and again on each change of the day. The rows are virtualized: an event may have thousands.
 */
@customElement('page-admin-panel')
export class AdminPanelPage extends Page {
  /** The event id from the parameter "eventid". */
  ext_event_id = '';
  /** The moment the screen was created. */
  todaysdate = new Date();
  /** The chosen day, held as an ISO date-time text. */
  @state() myDate = this.todaysdate.toISOString();
  @state() private picking = false;
  /** The day on the picker's wheels while it is open. */
  @state() private wheel: WheelDay = wheelDay(this.myDate);
  /** No day has loaded yet and the last try got no reply: the empty table says so. */
  @state() private notLoaded = false;

  private readonly rows = new SearchedRows<CouponEntryRecord>(this);
  private totals: ActivityTotal[] = dayTotals([], undefined);
  private loadedOnce = false;
  private readonly requests = new LatestLoad();
  /** The held day whose entries the table shows; undefined until a reply came. */
  private shownDay: string | undefined;

  protected override created(): void {
    this.style.setProperty('--report-check', CHECK_MASK);
    const id = this.params.get('eventid');
    this.ext_event_id = asText(id);
    this.todaysdate = new Date();
    this.myDate = this.todaysdate.toISOString();
  }

  protected override entered(): void {
    if (this.loadedOnce) return;
    this.loadedOnce = true;
    void this.getCouponList();
  }

  /** The text of the search bar; empty at first. */
  get filter_text(): string {
    return this.rows.text;
  }

  /** All entries of the last reply; undefined until a reply came. */
  get coupon_tracker_array_main(): CouponEntryRecord[] | undefined {
    return this.rows.all;
  }

  /** The entries shown. */
  get coupon_tracker_array(): CouponEntryRecord[] {
    return this.rows.shown;
  }

  /**
   * Loads the report of the held day; only the latest request's reply is shown. Without a reply
   * the table keeps what it showed, and the date goes back to the day of those entries.
   */
  async getCouponList(): Promise<void> {
    const latest = this.requests.start();
    const held = this.myDate;
    const reply = await this.loadReply<CouponTrackerReply>('Coupon report', () =>
      this.app.panelService.getCouponTracker(this.ext_event_id, reportDateText(held)),
    );
    if (!latest()) return;
    if (!reply) {
      if (this.shownDay !== undefined) this.myDate = this.shownDay;
      else this.notLoaded = true;
      return;
    }
    this.notLoaded = false;
    logReply('Coupon report : ', reply);
    const entries = couponEntriesOf(reply);
    this.shownDay = held;
    this.totals = dayTotals(entries, registeredOf(reply));
    // The text in the search bar is not applied to a new day's entries: all show until the next input.
    this.rows.load(entries);
  }

  /** Narrows the shown entries to the names that hold the search text. */
  onInput(text: string): void {
    this.rows.find(text);
  }

  /** Holds a picked day (YYYY-MM-DD) and loads its report, also when it is the day held: a pick always asks. */
  dateChanged(picked: string): void {
    const held = heldFromPicked(picked);
    if (!held) return;
    this.myDate = held;
    void this.getCouponList();
  }

  protected override render() {
    // One picker, kept mounted: the modal moves what it holds into a frame of its own, where a
    // picker drawn anew at each opening would stay behind when the template removes it.
    return html`
      ${titleBar({ start: backButton, title: 'Admin Panel' })}
      <ion-content>
        <div class="report-date">
          <span class="report-date-label">Select Date : </span>
          <ion-button fill="outline" size="small" aria-haspopup="dialog" @click=${this.openPicker}>
            ${displayDate(this.myDate)}
          </ion-button>
        </div>
        <ion-modal class="report-date-modal" aria-label="Select Date" keep-contents-mounted .isOpen=${this.picking} @didDismiss=${this.onPickerClosed}>
          ${this.renderPicker()}
        </ion-modal>
        <ion-searchbar
          debounce="0"
          @ionInput=${(e: CustomEvent<{ value?: string | null }>) => this.onInput(e.detail.value ?? '')}
        ></ion-searchbar>
        ${this.renderTotals()}
        ${searchableTable({
          label: 'Coupon report',
          rowClass: 'report-row',
          header: html`<span role="columnheader">Name</span>
            <span role="columnheader">Reg #</span>
            ${ACTIVITY_COLUMNS.map(
              (c) => html`<span role="columnheader" class="flag" aria-label=${c.label} title=${c.label}>
                <ion-icon name=${c.icon} aria-hidden="true"></ion-icon>
              </span>`,
            )}`,
          status: tableLine(this.notLoaded ? REPORT_NOT_LOADED : this.rows.line(REPORT_LINES)),
          rows: this.coupon_tracker_array,
          cells: this.renderEntry,
        })}
      </ion-content>
    `;
  }

  private renderTotals() {
    // No day loaded yet: no totals, rather than zeros that would read as real.
    if (this.shownDay === undefined) return nothing;
    return html`<ul class="report-totals" aria-label="Totals of the day">
      ${this.totals.map((t) => {
        const share = !t.of ? 0 : Math.min(100, Math.round((t.count / t.of) * 100));
        return html`<li class="report-total">
          <ion-icon name=${t.icon} aria-hidden="true"></ion-icon>
          <span class="report-total-text">${totalText(t)}</span>
          <span class="report-total-bar" aria-hidden="true"><span style="width: ${share}%"></span></span>
        </li>`;
      })}
    </ul>`;
  }

  private readonly renderEntry = (entry: CouponEntryRecord) => html`
    <span role="cell" dir="auto">${entry.name ?? ''}</span>
    <span role="cell">${entry.registration_no ?? ''}</span>
    ${ACTIVITY_COLUMNS.map((c) => {
      // One template whatever the flag, so that a reused row only changes a class.
      const set = isFlagSet(entry[c.field]);
      return html`<span role="cell" class=${set ? 'flag checked' : 'flag'} aria-label=${set ? c.label : nothing}></span>`;
    })}
  `;

  /** Year, month and day wheels in that order, read as YYYY-MM-DD; Done picks the day, Cancel keeps the held one. */
  private renderPicker() {
    const { year, month } = this.wheel;
    const column = (wheel: keyof WheelDay, label: string, values: number[], text: (n: number) => string) => html`
      <ion-picker-column
        class="${wheel}-column"
        aria-label=${label}
        .value=${this.wheel[wheel]}
        @ionChange=${(e: CustomEvent<{ value?: string | number }>) => this.turn(wheel, e.detail.value)}
      >
        ${values.map((n) => html`<ion-picker-column-option .value=${n}>${text(n)}</ion-picker-column-option>`)}
      </ion-picker-column>
    `;
    const two = (n: number) => String(n).padStart(2, '0');
    const count = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
    return html`
      <div class="report-day-picker">
        <p class="report-day-picked" aria-live="polite">${wheelText(this.wheel)}</p>
        <ion-picker>
          ${column('year', 'Select a year', pickerYears(this.todaysdate, this.wheel), String)}
          <span class="report-day-dash" aria-hidden="true">-</span>
          ${column('month', 'Select a month', count(12), two)}
          <span class="report-day-dash" aria-hidden="true">-</span>
          ${column('day', 'Select a day', count(daysInMonth(year, month)), two)}
        </ion-picker>
        <div class="report-day-buttons">
          <ion-button fill="clear" @click=${() => (this.picking = false)}>Cancel</ion-button>
          <ion-button fill="clear" @click=${this.pickWheelDay}>Done</ion-button>
        </div>
      </div>
    `;
  }

  private turn(wheel: keyof WheelDay, value: string | number | undefined): void {
    const n = Number(value);
    if (Number.isInteger(n)) this.wheel = turnWheel(this.wheel, wheel, n);
  }

  private readonly openPicker = () => {
    this.wheel = wheelDay(this.myDate);
    this.picking = true;
  };

  private readonly pickWheelDay = () => {
    this.picking = false;
    this.dateChanged(wheelText(this.wheel));
  };

  private readonly onPickerClosed = () => {
    this.picking = false;
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'page-admin-panel': AdminPanelPage;
  }
}
