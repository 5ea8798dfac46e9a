import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { backButton } from '../../components/ionic/back-button.js';
import '../../components/ionic/button.js';
import '../../components/ionic/footer.js';
import '../../components/ionic/form.js';
import '../../components/ionic/list.js';
import '../../components/ionic/screen.js';
import '../../components/ionic/textarea.js';
import { titleBar } from '../../components/title-bar.js';
import { NO_CONNECTION } from '../../core/notices/notices.js';
import { Page } from '../../core/page/page.js';
import type { EventRecord } from '../../core/backend/records.js';
import type { PostReply } from '../../core/backend/ws-controller.js';
import { ANNOUNCEMENT_LIMITS } from './limits.js';
import { limitedTo } from '../../components/limited-text.js';
import { characterCount, usedOfLimit } from '../../core/text/characters.js';
import './create-announcement.css';

/** Said when the service refused the announcement without words of its own. */
export const ANNOUNCEMENT_REFUSED = 'The announcement was not saved. Check the title and the description, then try again.';

/**
 * An administrator's new announcement for the event shown on the event detail, posted in the
 * organiser's name. Only a stored announcement replaces the form (by the events list, as the root
 * of the tab's own stack); a refusal or a failed request keeps what was typed, and a refusal
 * shows the service's words. Each field counts its characters against the service's limit.
 */
@customElement('page-create-announcement')
export class CreateAnnouncementPage extends Page {
  /** The event from the parameter "event", taken when the screen is created. */
  eventDetails: EventRecord | undefined;
  /** The form. */
  @state() annoucement = { Title: '', Description: '' };

  private sending = false;

  protected override created(): void {
    this.eventDetails = this.params.get<EventRecord>('event');
  }

  /** Posts the form; see the class comment for what follows each outcome. */
  async createNewAnnouncement(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      const event = this.eventDetails;
      const { Title, Description } = this.annoucement;
      const outcome = await this.submitReply('Announcement', () =>
        this.app.createAnnouncementService.createAnnoucement(event?.event_id, event?.company_id, event?.company_name, Title, Description) as Promise<
          PostReply<Record<string, unknown>> | null
        >,
      );
      switch (outcome.kind) {
        case 'accepted':
          await this.nav.setRoot('EventsPage');
          return;
        case 'refused':
          void this.msg.presentToastError(outcome.message ?? ANNOUNCEMENT_REFUSED);
          return;
        case 'failed':
          // An answer of the service that the client could not read (a 4xx) is a refusal, not a lost connection.
          void this.msg.presentToastError(outcome.status >= 400 && outcome.status < 500 ? ANNOUNCEMENT_REFUSED : NO_CONNECTION);
          return;
        default:
          void this.msg.presentToastError(NO_CONNECTION);
      }
    } finally {
      this.sending = false;
    }
  }

  protected override render() {
    return html`
      ${titleBar({ start: backButton, title: 'Save Announcement' })}
      <ion-content>
        <ion-list>
          <ion-item>
            <ion-input
              aria-label="Announcement Title"
              placeholder="Announcement Title"
              helper-text=${usedOfLimit(characterCount(this.annoucement.Title), ANNOUNCEMENT_LIMITS.title)}
              .value=${this.annoucement.Title}
              @ionInput=${limitedTo(ANNOUNCEMENT_LIMITS.title, (Title) => (this.annoucement = { ...this.annoucement, Title }))}
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-textarea
              aria-label="Announcement Description"
              rows="5"
              placeholder="Enter a Announcement Description"
              helper-text=${usedOfLimit(characterCount(this.annoucement.Description), ANNOUNCEMENT_LIMITS.description)}
              .value=${this.annoucement.Description}
              @ionInput=${limitedTo(ANNOUNCEMENT_LIMITS.description, (Description) => (this.annoucement = { ...this.annoucement, Description }))}
            ></ion-textarea>
          </ion-item>
        </ion-list>
      </ion-content>
      <ion-footer>
        <ion-button expand="full" class="create-announcement" @click=${() => void this.createNewAnnouncement()}>
          Create Announcement
        </ion-button>
      </ion-footer>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-create-announcement': CreateAnnouncementPage;
  }
}
