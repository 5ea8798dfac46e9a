import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { EVENT_SELECTED, USER_SELECTED_EVENT } from '../../app/topics.js';
import { formatFullDate } from '../../core/date-format.js';
import { logLine } from '../../core/log.js';
import { Page } from '../../core/page.js';
import { changedSegment, favoritesSegment, type Segment } from '../favorites-segment.js';
import type { EventListReply, EventRecord, Id } from '../../core/records.js';
import { readUserInfo, userIdOf } from '../../core/session.js';
import { asList } from '../../core/ws-controller.js';
import './events.css';

defineBadge();
defineButtons();
defineContent();
defineHeader();
defineItem();
defineLabel();
defineList();
defineListHeader();
defineMenuButton();
defineSearchbar();
defineToolbar();


/** The badge text of an event row: the registration number, "Admin", or nothing. */
export function badgeText(registrationNo: unknown): string | undefined {
  if (registrationNo === undefined || registrationNo === null) return undefined;
  const text = String(registrationNo);
  if (text === '') return undefined;
  return text === 'Admin' ? 'Admin' : `Registration No : ${text}`;
}

/** The events the service knows for the signed-in user; choosing one opens its workspace. */
@customElement('page-events')
export class EventsPage extends Page {
  @state() userid = '';
  @state() segment: Segment = 'all';
  @state() queryText = '';
  @state() events: EventRecord[] = [];

  /**
   * The first entry's load, started when the stack creates the page: the stack reports the entry
   * only once every component of the page has drawn, which on a slow phone is most of the start.
   */
  private firstLoad: Promise<void> | undefined;

  protected override created(): void {
    this.firstLoad = this.loadForStoredUser();
  }

  protected override async entered(): Promise<void> {
    const first = this.firstLoad;
    this.firstLoad = undefined;
    await (first ?? this.loadForStoredUser());
  }

  private async loadForStoredUser(): Promise<void> {
    const user = await readUserInfo(this.app.storage);
    this.userid = userIdOf(user);
    await this.updateList(this.userid);
  }

  /** Loads the whole list; a failed request keeps what is shown and says so. */
  async updateList(userId: string): Promise<void> {
    const reply = await this.loadReply<EventListReply>('Events', () => this.app.eventService.getEvents(userId));
    if (reply) {
      this.events = asList<EventRecord>(reply.events);
      logLine('Events : ', reply);
    }
  }

  /** Selects the event and makes its workspace the root of this page's stack. */
  async goToEventDetail(event: EventRecord, eventId: Id | undefined): Promise<void> {
    this.GSP.setEventId(eventId);
    this.app.topics.publish(USER_SELECTED_EVENT, eventId);
    const opened = await this.nav.setRoot('TabsPage', { event });
    if (opened) this.app.topics.publish(EVENT_SELECTED, event);
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-menu-button></ion-menu-button>
          </ion-buttons>
          ${favoritesSegment(this.segment, this.onSegment)}
        </ion-toolbar>
        <ion-toolbar>
          <ion-searchbar placeholder="Search" .value=${this.queryText} @ionInput=${this.onSearch}></ion-searchbar>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${this.events.length > 0
          ? html`<ion-list>${this.events.map((event) => this.row(event))}</ion-list>`
          : html`<ion-list-header>No events Found</ion-list-header>`}
      </ion-content>
    `;
  }

  private row(event: EventRecord) {
    const badge = badgeText(event.registration_no);
    return html`
      <ion-item button detail="false" lines="full" @click=${() => void this.goToEventDetail(event, event.ext_event_id)}>
        <ion-label class="ion-text-wrap">
          <h2>${event.event_name}</h2>
          <p>${formatFullDate(event.start_date)} - ${formatFullDate(event.end_date)}</p>
          <p>Event By : <b>${event.company}</b></p>
          ${badge ? html`<ion-badge class="event-badge">${badge}</ion-badge>` : nothing}
        </ion-label>
      </ion-item>
    `;
  }

  private onSegment(e: CustomEvent<{ value?: string | number }>): void {
    const value = changedSegment(e, this.segment);
    if (!value) return;
    this.segment = value;
    void this.updateList(this.userid);
  }

  private onSearch(e: CustomEvent<{ value?: string | null }>): void {
    this.queryText = e.detail.value ?? '';
    void this.updateList(this.userid);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-events': EventsPage;
  }
}
