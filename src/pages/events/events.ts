import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import '../../components/ionic/list.js';
import '../../components/ionic/screen.js';
import '../../components/ionic/searchbar.js';
import { EVENT_SELECTED, USER_SELECTED_EVENT } from '../../core/state/topics.js';
import { logReply } from '../../core/text/log.js';
import { Page } from '../../core/page/page.js';
import { changedSegment, favoritesSegment, type Segment } from '../../components/favorites-segment.js';
import type { EventListReply, EventRecord, Id } from '../../core/backend/records.js';
import { SignedInUserController } from '../../core/page/controllers/signed-in-user.js';
import { titleBar } from '../../components/title-bar.js';
import { eventsOf } from '../../core/backend/events.js';
import { EARLY_TAP_EVENT, takeEarlyTap } from '../../core/backend/early-request.js';
import { looseEquals } from '../../core/backend/replies.js';
import { badgeText, eventDates, fetchPictureEarly, NO_EVENTS } from './event-rows.js';
import './events.css';

/** Whether the event's name or organiser contains the typed text, ignoring case; an empty search keeps every event. */
export function matchesSearch(event: EventRecord, queryText: string): boolean {
  const wanted = queryText.trim().toLocaleLowerCase();
  if (wanted === '') return true;
  return [event.event_name, event.company].some((field) => (typeof field === 'string' || typeof field === 'number') && String(field).toLocaleLowerCase().includes(wanted));
}

/** The events the service knows for the signed-in user; choosing one opens its workspace. */
@customElement('page-events')
export class EventsPage extends Page {
  @state() segment: Segment = 'all';
  @state() queryText = '';
  @state() events: EventRecord[] = [];

  /**
   * The first entry's load, started when the stack creates the page: the stack reports the entry
   * only once every component of the page has drawn, which on a slow phone is most of the start.
   */
  private firstLoad: Promise<void> | undefined;
  /** The first load's list drawn, for the rows the page drew before the app's code came. */
  private firstListDrawn: Promise<unknown> | undefined;
  private readonly user = new SignedInUserController(this);

  /** The stored user's `ext_user_id`, "" when no user is stored. */
  get userid(): string {
    return this.user.id;
  }

  protected override created(): void {
    this.firstLoad = this.user.read().then(() => this.updateList(this.userid));
    this.firstListDrawn = this.firstLoad.then(() => this.updateComplete);
    // A row of the list the page drew before this code came may have been tapped: that event
    // opens once this list is drawn, and so does one tapped while the page's rows still show.
    void this.firstListDrawn.then(() => {
      this.openEarlyTap();
      window.addEventListener(EARLY_TAP_EVENT, this.openEarlyTap);
    });
  }

  protected override discarded(): void {
    window.removeEventListener(EARLY_TAP_EVENT, this.openEarlyTap);
  }

  private readonly openEarlyTap = () => {
    const tap = takeEarlyTap();
    if (!tap) return;
    window.removeEventListener(EARLY_TAP_EVENT, this.openEarlyTap);
    const event = this.events.find((e) => looseEquals(e.ext_event_id, tap.ext_event_id));
    if (event) void this.goToEventDetail(event, event.ext_event_id);
  };

  protected override firstPaintDrawn(): Promise<unknown> {
    return this.firstListDrawn ?? Promise.resolve();
  }

  protected override async entered(): Promise<void> {
    const first = this.firstLoad;
    this.firstLoad = undefined;
    await (first ?? this.user.ready.then(() => this.updateList(this.userid)));
  }

  /** Loads the whole list; a failed request keeps what is shown and says so. */
  async updateList(userId: string): Promise<void> {
    const reply = await this.loadReply<EventListReply>('Events', () => this.app.eventService.getEvents(userId));
    if (reply) {
      this.events = eventsOf(reply);
      logReply('Events : ', reply);
    }
  }

  /** Selects the event and makes its workspace the root of this page's stack. */
  async goToEventDetail(event: EventRecord, eventId: Id | undefined): Promise<void> {
    this.GSP.setEventId(eventId);
    this.app.topics.publish(USER_SELECTED_EVENT, eventId);
    fetchPictureEarly(event);
    const opened = await this.nav.setRoot('TabsPage', { event });
    if (opened) this.app.topics.publish(EVENT_SELECTED, event);
  }

  /** The loaded events that match the search bar's text. */
  get shownEvents(): EventRecord[] {
    return this.events.filter((event) => matchesSearch(event, this.queryText));
  }

  protected override render() {
    const shown = this.shownEvents;
    return html`
      ${titleBar({
        start: 'menu',
        middle: favoritesSegment(this.segment, this.onSegment),
        below: html`<ion-searchbar placeholder="Search" .value=${this.queryText} @ionInput=${this.onSearch}></ion-searchbar>`,
      })}
      <ion-content>
        ${shown.length > 0
          ? html`<ion-list>${shown.map((event) => this.row(event))}</ion-list>`
          : html`<ion-list-header>${NO_EVENTS}</ion-list-header>`}
      </ion-content>
    `;
  }

  private row(event: EventRecord) {
    const badge = badgeText(event.registration_no);
    return html`
      <ion-item button detail="false" lines="full" @click=${() => void this.goToEventDetail(event, event.ext_event_id)}>
        <ion-label class="ion-text-wrap">
          <h2 dir="auto">${event.event_name}</h2>
          <p>${eventDates(event)}</p>
          <p>Event By : <b dir="auto">${event.company}</b></p>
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
