import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { locationOutline } from 'ionicons/icons';
import '../../components/ionic/button.js';
import '../../components/ionic/screen.js';
import { addIcons } from '../../components/ionic/icon.js';
import { CurrentEventController } from '../../core/page/controllers/current-event.js';
import { SignedInUserController } from '../../core/page/controllers/signed-in-user.js';
import { formatFullDate } from '../../core/text/date-format.js';
import type { MapHandle } from '../../core/platform/map.js';
import { idle } from '../../core/navigation/page-loader.js';
import { Page } from '../../core/page/page.js';
import type { EventRecord } from '../../core/backend/records.js';
import { eventMapView } from './event-detail-map.js';
import { titleBar } from '../../components/title-bar.js';
import './event-detail.css';

addIcons({ 'location-outline': locationOutline });

/**
 * The chosen event: name, picture, dates, description and a map of its position; administrators
 * also get the way to announce something to the event's attendees.
 */
@customElement('page-event-detail')
export class EventDetailPage extends Page {
  private readonly current = new CurrentEventController(this, {
    listen: true,
    keepWithoutParams: true,
    // Entering draws the map; a record arriving while the screen is shown must not leave the
    // old event's map under the new event's name.
    onSelected: (_event, changed) => {
      if (changed && this.shown) void this.drawMap();
    },
  });
  private readonly user = new SignedInUserController(this, { readOnCreated: true });

  private map: MapHandle | undefined;
  /** Counts map drawings, so that a drawing overtaken by a newer one is dropped. */
  private drawing = 0;
  private layoutWait: ResizeObserver | undefined;
  private shown = false;

  /** The event shown; undefined until one is known. */
  get event(): EventRecord | undefined {
    return this.current.event;
  }

  /** The stored user's role, "" when no user is stored. */
  get userrole(): string {
    return this.user.role;
  }

  protected override async entered(): Promise<void> {
    this.shown = true;
    await this.drawMap();
  }

  protected override left(): void {
    this.shown = false;
  }

  protected override discarded(): void {
    this.shown = false;
    this.drawing++;
    this.removeMap();
  }

  /** Opens the announcement form for the shown event inside this tab. */
  createAnnoucement(): Promise<boolean> {
    return this.nav.push('CreateAnnouncementPage', { event: this.event });
  }

  protected override render() {
    const event = this.event;
    return html`
      ${titleBar({ title: 'Event' })}
      <ion-content>
        ${this.user.isAdmin
          ? html`<ion-button class="create-announcement" expand="full" @click=${() => void this.createAnnoucement()}>
              Create Event Announcement
            </ion-button>`
          : nothing}
        ${event ? this.eventBlock(event) : nothing}
      </ion-content>
    `;
  }

  private eventBlock(event: EventRecord) {
    const located = eventMapView(event) !== null;
    return html`
      <article class="event-block">
        <div class="ion-padding">
          <h1 class="event-name" dir="auto">${event.event_name}</h1>
          ${event.event_image1
            ? html`<img class="event-picture" src=${String(event.event_image1)} alt=${event.event_name ?? ''} />`
            : nothing}
          <p class="event-dates">${formatFullDate(event.start_date)} - ${formatFullDate(event.end_date)}</p>
          <p class="event-desc pre-line" dir="auto">${event.event_desc}</p>
        </div>
        ${located
          ? html`<div class="event-map" role="region" aria-label="Map of the event's location"></div>`
          : html`<div class="event-map event-map-missing">
              <ion-icon name="location-outline" aria-hidden="true"></ion-icon>
              <span>The location of this event is not known yet.</span>
            </div>`}
      </article>
    `;
  }

  /** Draws the event's map anew, once the map area has a size on the screen. */
  private async drawMap(): Promise<void> {
    const drawing = ++this.drawing;
    this.removeMap();
    await this.updateComplete;
    const view = this.event ? eventMapView(this.event) : null;
    const area = this.querySelector<HTMLElement>('.event-map:not(.event-map-missing)');
    if (!view || !area) return;
    await this.laidOut(area);
    // The map library is large: it comes once the screen's own content is drawn.
    await idle();
    if (drawing !== this.drawing || !area.isConnected) return;
    try {
      const map = await this.app.mapWidget.draw(area, view);
      if (drawing !== this.drawing) map.remove();
      else this.map = map;
    } catch (error) {
      console.log(`Map not drawn: ${String(error)}`);
    }
  }

  /** Resolves once `area` takes up room: a tab that is not selected yet lays out nothing. */
  private laidOut(area: HTMLElement): Promise<void> {
    if (area.offsetWidth > 0 && area.offsetHeight > 0) return Promise.resolve();
    return new Promise((resolve) => {
      const observer = new ResizeObserver(() => {
        if (area.offsetWidth > 0 && area.offsetHeight > 0) {
          observer.disconnect();
          if (this.layoutWait === observer) this.layoutWait = undefined;
          resolve();
        }
      });
      this.layoutWait = observer;
      observer.observe(area);
    });
  }

  private removeMap(): void {
    this.layoutWait?.disconnect();
    this.layoutWait = undefined;
    this.map?.remove();
    this.map = undefined;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-event-detail': EventDetailPage;
  }
}
