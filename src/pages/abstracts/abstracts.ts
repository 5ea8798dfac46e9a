import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import '../../components/ionic/screen.js';
import { backButton } from '../../components/ionic/back-button.js';
import '../../components/ionic/card.js';
import { titleBar } from '../../components/title-bar.js';
import { CurrentEventController } from '../../core/page/controllers/current-event.js';
import { formatFullDate } from '../../core/text/date-format.js';
import { logReply } from '../../core/text/log.js';
import { Page } from '../../core/page/page.js';
import type { AnnouncementListReply, AnnouncementRecord } from '../../core/backend/records.js';
import { titleCase } from '../../core/text/text-case.js';
import { announcementsOf } from '../../core/backend/announcements.js';
import { rowTemplate } from '../../components/virtual-rows.js';
import './abstracts.css';

/**
 * The selected event's announcements, one card each in the service's order. Loaded once each time
 * the screen is shown, the first time as it is created; a failed load keeps the cards shown. The cards are
 * virtualized: an event may post thousands of announcements.
 */
@customElement('page-abstracts')
export class AbstractsPage extends Page {
  /** The announcements of the last reply; undefined until one arrived. */
  @state() abstracts: AnnouncementRecord[] | undefined;

  private readonly current = new CurrentEventController(this, { from: 'holder' });

  /** The first showing's load, sent as the screen is created, before its slide in begins. */
  private firstLoad: Promise<void> | undefined;

  protected override created(): void {
    this.firstLoad = this.loadAnnouncements();
  }

  protected override async entered(): Promise<void> {
    const first = this.firstLoad;
    this.firstLoad = undefined;
    await (first ?? this.loadAnnouncements());
  }

  /** Loads the announcements of the selected event; each reply replaces the whole list. */
  async loadAnnouncements(): Promise<void> {
    const reply = await this.loadReply<AnnouncementListReply>('Announcements', async () => {
      const result = await this.app.announcementService.getAbstract(this.current.eventId);
      logReply('Announcements : ', result ?? null);
      return result;
    });
    if (reply) this.abstracts = announcementsOf(reply);
  }

  protected override render() {
    return html`
      ${titleBar({ start: this.atStackRoot ? 'menu' : backButton, title: 'Announcement' })}
      <ion-content class="announcements">
        <lit-virtualizer class="announcement-list" .items=${this.abstracts ?? []} .renderItem=${rowTemplate(this.renderCard)}></lit-virtualizer>
      </ion-content>
    `;
  }

  /** One card; only the cards in view are drawn, so only theirs are title-cased and dated. */
  private readonly renderCard = (item: AnnouncementRecord) => html`
    <div class="announcement-row">
      <ion-card class="announcement">
        <h2 class="announcement-title" dir="auto">${titleCase(item.title)}</h2>
        <p class="announcement-date">${formatFullDate(item.sent_time)}</p>
        <p class="announcement-message pre-line" dir="auto">${item.message}</p>
      </ion-card>
    </div>
  `;
}

declare global {
  interface HTMLElementTagNameMap {
    'page-abstracts': AbstractsPage;
  }
}
