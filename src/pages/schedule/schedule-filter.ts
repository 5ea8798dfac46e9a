import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import '../../components/ionic/button.js';
import '../../components/ionic/choice.js';
import '../../components/ionic/list.js';
import '../../components/ionic/screen.js';
import { closeDialog } from '../../core/navigation/dialog.js';
import { formatFullDate } from '../../core/text/date-format.js';
import { Page } from '../../core/page/page.js';
import { ALL, type ScheduleFilterChoice, type ScheduleFilterDay, type SessionSlot } from './schedule-slots.js';
import './schedule-filter.css';

function isDay(value: unknown): value is ScheduleFilterDay {
  return value !== null && typeof value === 'object' && typeof (value as ScheduleFilterDay).$key === 'string';
}

function choice(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : ALL;
}

/**
 * The schedule's filter, shown as a dialog: one day and one session slot of it, or "All".
 * "Done" hands the choice back to the opener, "Cancel" hands back nothing.
 */
@customElement('page-schedule-filter')
export class ScheduleFilterPage extends Page {
  /** The days to choose from (parameter "days"). */
  @state() days: ScheduleFilterDay[] = [];
  /** False when opened without a list of days (by its address), not from a schedule. */
  private fromSchedule = false;
  @state() selectedDay = ALL;
  @state() selectedSession = ALL;

  protected override created(): void {
    const days = this.params.get<unknown>('days');
    this.fromSchedule = Array.isArray(days);
    this.days = Array.isArray(days) ? days.filter(isDay) : [];
    this.selectDay(choice(this.params.get('filterByDayId')));
    this.selectedSession = choice(this.params.get('filterBySessionId'));
  }

  /** Chooses a day; the session slot goes back to "All". */
  selectDay(key: string): void {
    this.selectedDay = key;
    this.selectedSession = ALL;
  }

  /** The slots to offer: the chosen day's, or every day's one after another. */
  getSessions(): SessionSlot[] {
    const slots = (day: ScheduleFilterDay) => (Array.isArray(day.sessions) ? day.sessions : []);
    if (this.selectedDay === ALL) return this.days.flatMap(slots);
    const day = this.days.find((d) => d.$key === this.selectedDay);
    return day ? slots(day) : [];
  }

  /** Closes the dialog with the choice. */
  applyFilters(): Promise<void> {
    const result: ScheduleFilterChoice = { filterBySessionId: this.selectedSession, filterByDayId: this.selectedDay };
    return closeDialog(this, result);
  }

  /** Closes the dialog without a choice. */
  dismiss(): Promise<void> {
    return closeDialog(this);
  }

  protected override render() {
    const sessions = this.getSessions();
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button @click=${() => void this.dismiss()}>Cancel</ion-button>
          </ion-buttons>
          <ion-title>Filter Sessions</ion-title>
          <ion-buttons slot="end">
            <ion-button strong @click=${() => void this.applyFilters()}>Done</ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          <ion-radio-group .value=${this.selectedDay} @ionChange=${this.onDay}>
            <ion-list-header>Days</ion-list-header>
            <ion-item><ion-radio value=${ALL}>All</ion-radio></ion-item>
            ${this.days.map((day) => html`<ion-item><ion-radio value=${day.$key}>${formatFullDate(day.date)}</ion-radio></ion-item>`)}
          </ion-radio-group>
        </ion-list>
        <ion-list>
          <ion-radio-group .value=${this.selectedSession} @ionChange=${this.onSession}>
            <ion-list-header>Sessions</ion-list-header>
            <ion-item><ion-radio value=${ALL}>All</ion-radio></ion-item>
            ${sessions.map((slot) => html`<ion-item><ion-radio value=${slot.$key}><bdi>${slot.title}</bdi></ion-radio></ion-item>`)}
          </ion-radio-group>
          ${this.fromSchedule ? nothing : html`<p class="ion-padding filter-empty">The days to choose from come with an event's schedule: open the filter from its Schedule tab.</p>`}
        </ion-list>
      </ion-content>
    `;
  }

  private onDay(e: CustomEvent<{ value?: unknown }>): void {
    const value = choice(e.detail.value);
    if (value !== this.selectedDay) this.selectDay(value);
  }

  private onSession(e: CustomEvent<{ value?: unknown }>): void {
    this.selectedSession = choice(e.detail.value);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-schedule-filter': ScheduleFilterPage;
  }
}
