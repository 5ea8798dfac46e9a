import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import '../../components/virtual-rows.js';
import { close, options } from 'ionicons/icons';
import '../../components/ionic/button.js';
import '../../components/ionic/list.js';
import '../../components/ionic/screen.js';
import { addIcons } from '../../components/ionic/icon.js';
import { CurrentEventController } from '../../core/page/controllers/current-event.js';
import { logLine, logReply } from '../../core/text/log.js';
import { NO_CONNECTION } from '../../core/notices/notices.js';
import { Page } from '../../core/page/page.js';
import { changedSegment, favoritesSegment, type Segment } from '../../components/favorites-segment.js';
import { titleBar } from '../../components/title-bar.js';
import '../../components/ionic/modal.js';
import { presentDialog } from '../../core/navigation/dialog.js';
import type { EventRecord, Id, ScheduleDay, ScheduleReply, SessionRecord } from '../../core/backend/records.js';
import { scheduleDaysOf } from '../../core/backend/schedule.js';
import { scheduleRows, scheduleTimes, type ScheduleRow } from './schedule-rows.js';
import { ALL, filterDays, narrowSchedule, type ScheduleFilterChoice } from './schedule-slots.js';
import './schedule.css';
import { rowsByPlace, rowTemplate } from '../../components/virtual-rows.js';

// The template refers to these icons by name, so they are registered when the module loads, before
// the first render.
addIcons({ close, options });

/**
 * The schedule tab: the chosen event's days, each under its date, with their sessions; a session
 * opens its detail above the workspace. Loads on every entry. The list is virtualized, since an
 * event may hold thousands of sessions.
 */
@customElement('page-schedule')
export class SchedulePage extends Page {
  /** The days of the event, in the service's order. */
  @state() schedule: ScheduleDay[] = [];
  @state() segment: Segment = 'all';
  /** The day and session slot the filter narrowed the list to; undefined: not narrowed. */
  @state() filterByDayId: Id | undefined;
  @state() filterBySessionId: Id | undefined;

  private readonly current = new CurrentEventController(this, {
    listen: true,
    // Selecting an event is only logged here; the request for its schedule is made in `entered`.
    onSelected: (event) => logLine('Schedule got event:selected ', event),
  });
  /**
   * Derived from the schedule and the filter, and therefore not reactive state: it is rewritten in
   * `willUpdate`, just ahead of the render that reads it.
   */
  private rows: ScheduleRow[] = [];

  /** The event whose schedule is shown. */
  get event(): EventRecord | undefined {
    return this.current.event;
  }

  protected override async entered(): Promise<void> {
    console.log('Schedule entered');
    if (this.event) {
      await this.updateSchedule();
    } else {
      void this.msg.presentToastError(NO_CONNECTION);
    }
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    // Other updates, such as a change of segment, skip the rebuild, which matters with thousands
    // of sessions. Any new input to the rows has to be added to this test, or the list would go
    // stale.
    if (changed.has('schedule') || changed.has('filterByDayId') || changed.has('filterBySessionId')) {
      // Ids may be other than strings, while the schedule's keys are strings compared with `===`,
      // so they are converted first. Undefined is kept apart, since `String(undefined)` would
      // become a key that matches no day.
      const day = this.filterByDayId === undefined ? undefined : String(this.filterByDayId);
      const slot = this.filterBySessionId === undefined ? undefined : String(this.filterBySessionId);
      // The filter outlives a reload. If the new reply no longer has the chosen day, no rows
      // remain and the page says that no sessions were found until the filter is cleared or
      // changed.
      this.rows = scheduleRows(narrowSchedule(this.schedule, day, slot));
    }
  }

  /** Loads the held event's schedule; a failed request keeps what is shown. */
  async updateSchedule(): Promise<void> {
    const reply = await this.loadReply<ScheduleReply>('Schedule', () =>
      this.app.scheduleService.getSchedule(this.event?.ext_event_id),
    );
    if (reply) {
      this.schedule = scheduleDaysOf(reply);
      logReply('Schedule : ', reply);
    }
  }

  /** Opens a session's detail on the root stack, above the workspace and its tab bar. */
  async goToAbstractDetail(session: SessionRecord): Promise<void> {
    // The root stack is itself obtained asynchronously, hence the inner `await` before the push.
    await (await this.rootNav()).push('SessionDetailPage', { session });
  }

  /** Opens the filter over the schedule; "Done" narrows the list, "Cancel" changes nothing. */
  async openFilter(): Promise<void> {
    // The dialog gets the days of the full schedule, not of the narrowed one, so another day can
    // be chosen while a filter is active. Ids that are not set are left out of the parameters, and
    // the dialog then starts on "All".
    const choice = await presentDialog<ScheduleFilterChoice>(this, 'ScheduleFilterPage', {
      days: filterDays(this.schedule),
      ...(this.filterByDayId === undefined ? {} : { filterByDayId: String(this.filterByDayId) }),
      ...(this.filterBySessionId === undefined ? {} : { filterBySessionId: String(this.filterBySessionId) }),
    });
    // Only a cancelled dialog ends here. "Done" with both groups on "All" still returns an object
    // and goes on to remove the filter.
    if (!choice) return;
    // 'all' is stored as undefined, the page's one form of "not narrowed". Kept as 'all', it would
    // leave the Clear button showing although nothing is filtered.
    this.filterByDayId = choice.filterByDayId === ALL ? undefined : choice.filterByDayId;
    this.filterBySessionId = choice.filterBySessionId === ALL ? undefined : choice.filterBySessionId;
  }

  /**
   * Both assignments fall into the same update, so the rows are rebuilt once.
   */
  clearFilter(): void {
    this.filterByDayId = undefined;
    this.filterBySessionId = undefined;
  }

  protected override render() {
    const filtered = this.filterByDayId !== undefined || this.filterBySessionId !== undefined;
    return html`
      ${titleBar({
        start: 'menu',
        middle: favoritesSegment(this.segment, this.onSegment),
        end: html`
          ${filtered
            ? html`<ion-button aria-label="Clear filter" title="Clear filter" @click=${() => this.clearFilter()}>
                <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
              </ion-button>`
            : nothing}
          <ion-button aria-label="Filter" title="Filter" @click=${() => void this.openFilter()}>
            <ion-icon slot="icon-only" name="options" aria-hidden="true"></ion-icon>
          </ion-button>
        `,
      })}
      <ion-content>
        ${this.rows.length > 0
          ? html`<ion-list class="schedule-list">
              <lit-virtualizer .items=${this.rows} .keyFunction=${rowsByPlace} .renderItem=${rowTemplate(this.renderRow)}></lit-virtualizer>
            </ion-list>`
          : html`<ion-list-header>No Sessions Found</ion-list-header>`}
      </ion-content>
    `;
  }

  /**
   * Plain rows drawn in the framework's item and divider look (schedule.css): a scroll draws new
   * rows every frame, and a framework item costs several times a plain row's script and layout.
   * The session's title is its button, whose tap target spans the row.
   */
  private readonly renderRow = (row: ScheduleRow) =>
    row.kind === 'day'
      ? html`<div class="schedule-row schedule-day" role="listitem">${row.date}</div>`
      : html`<div class="schedule-row schedule-session" role="listitem" @click=${() => void this.goToAbstractDetail(row.session)}>
          <div class="schedule-session-text">
            <h3><button type="button" dir="auto">${row.session.session_title}</button></h3>
            <p>${scheduleTimes(row.session)}</p>
          </div>
        </div>`;

  private onSegment(e: CustomEvent<{ value?: string | number }>): void {
    const value = changedSegment(e, this.segment);
    // Without a value from `changedSegment` there is neither a new segment nor another request.
    if (!value) return;
    this.segment = value;
    void this.updateSchedule();
  }
}

/**
 * Gives the tag its class in the type system, so code that looks the element up by tag can read
 * members such as `schedule` without a separate cast to the class.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-schedule': SchedulePage;
  }
}
