import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import '@lit-labs/virtualizer';
import { addIcons } from 'ionicons';
import { close, options } from 'ionicons/icons';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { EVENT_SELECTED } from '../../app/topics.js';
import { logLine } from '../../core/log.js';
import { NO_CONNECTION } from '../../core/notices.js';
import { Page } from '../../core/page.js';
import { changedSegment, favoritesSegment, type Segment } from '../favorites-segment.js';
import type { NavParams } from '../../core/params.js';
import type { EventRecord, Id, ScheduleDay, ScheduleReply, SessionRecord } from '../../core/records.js';
import { asList } from '../../core/ws-controller.js';
import { scheduleRows, scheduleTimes, type ScheduleRow } from './schedule-rows.js';
import './schedule.css';

defineButton();
defineButtons();
defineContent();
defineHeader();
defineIcon();
defineItem();
defineItemDivider();
defineLabel();
defineList();
defineListHeader();
defineMenuButton();
defineToolbar();
addIcons({ close, options });


const rowKey = (row: ScheduleRow) => row.key;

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
  /** Day and session filters; nothing sets them yet, so the clear-filter button stays hidden. */
  @state() filterByDayId: Id | undefined;
  @state() filterBySessionId: Id | undefined;

  /** The event whose schedule is shown. */
  private event: EventRecord | undefined;
  /** The event received last on "event:selected". */
  private lastReceivedEvent: EventRecord | undefined;
  private rows: ScheduleRow[] = [];

  protected override created(): void {
    this.listen(EVENT_SELECTED, (event) => {
      this.event = event;
      this.lastReceivedEvent = event;
      logLine('Schedule got event:selected ', event);
    });
    this.takeEvent();
  }

  protected override async entered(): Promise<void> {
    console.log('Schedule entered');
    this.takeEvent();
    if (this.event) {
      await this.updateSchedule();
    } else {
      void this.msg.presentToastError(NO_CONNECTION);
    }
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has('schedule')) this.rows = scheduleRows(this.schedule);
  }

  /** Loads the held event's schedule; a failed request keeps what is shown. */
  async updateSchedule(): Promise<void> {
    const reply = await this.loadReply<ScheduleReply>('Schedule', () =>
      this.app.scheduleService.getSchedule(this.event?.ext_event_id),
    );
    if (reply) {
      this.schedule = asList<ScheduleDay>(reply.event_schedule);
      logLine('Schedule : ', reply);
    }
  }

  /** Opens a session's detail on the root stack, above the workspace and its tab bar. */
  async goToAbstractDetail(session: SessionRecord): Promise<void> {
    await (await this.rootNav()).push('SessionDetailPage', { session });
  }

  protected override render() {
    const filtered = this.filterByDayId !== undefined || this.filterBySessionId !== undefined;
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-menu-button></ion-menu-button>
          </ion-buttons>
          ${favoritesSegment(this.segment, this.onSegment)}
          <ion-buttons slot="end">
            ${filtered
              ? html`<ion-button aria-label="Clear filter" title="Clear filter">
                  <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
                </ion-button>`
              : nothing}
            <ion-button aria-label="Filter" title="Filter">
              <ion-icon slot="icon-only" name="options" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${this.schedule.length > 0
          ? html`<ion-list class="schedule-list">
              <lit-virtualizer .items=${this.rows} .keyFunction=${rowKey} .renderItem=${this.renderRow}></lit-virtualizer>
            </ion-list>`
          : html`<ion-list-header>No Sessions Found</ion-list-header>`}
      </ion-content>
    `;
  }

  private readonly renderRow = (row: ScheduleRow) =>
    row.kind === 'day'
      ? html`<ion-item-divider class="schedule-row" color="light"><ion-label>${row.date}</ion-label></ion-item-divider>`
      : html`<ion-item class="schedule-row" button detail="false" @click=${() => void this.goToAbstractDetail(row.session)}>
          <ion-label class="ion-text-wrap">
            <h3>${row.session.session_title}</h3>
            <p>${scheduleTimes(row.session)}</p>
          </ion-label>
        </ion-item>`;

  private takeEvent(): void {
    // The base page always gives a map (an empty one after a sign-out); only without one would
    // the event received on the topic stand in.
    const params = this.params as NavParams | undefined;
    this.event = params ? params.get<EventRecord>('event') : this.lastReceivedEvent;
  }

  private onSegment(e: CustomEvent<{ value?: string | number }>): void {
    const value = changedSegment(e, this.segment);
    if (!value) return;
    this.segment = value;
    void this.updateSchedule();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-schedule': SchedulePage;
  }
}
