/*
 * Draws the detail of one session from the record that the opening page pushed along with it. The
 * record is read once on creation into reactive state, and `render` passes it to `details`, which
 * in turn builds a row for each speaker found in it. Tapping a row pushes the speaker's own record
 * to the next page, so this code makes no request of its own.
 */
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { backButton } from '../../components/ionic/back-button.js';
import '../../components/ionic/list.js';
import '../../components/ionic/screen.js';
import { Page } from '../../core/page/page.js';
import type { SessionRecord, SpeakerRecord } from '../../core/backend/records.js';
import { sessionSpeakersOf } from '../../core/backend/schedule.js';
import { fallBackTo, photoAlt, speakerPhoto } from '../speakers/speaker-photo.js';
import { sessionWhen } from './schedule-rows.js';
import { titleBar } from '../../components/title-bar.js';
import './session-detail.css';

/** One session of the schedule with its speakers; everything shown comes with the session. */
@customElement('page-session-detail')
export class SessionDetailPage extends Page {
  /** The session, from the parameter "session". */
  @state() session: SessionRecord | undefined;

  /**
   * Used twice per speaker row: as the picture for a record without a photo, and as the
   * replacement when a photo fails to load. Both must be the same address, since the error
   * listener compares the image's `src` with it to avoid setting a broken placeholder again and
   * again.
   */
  private get placeholder(): string {
    return this.app.settings.placeholderAvatarUrl;
  }

  protected override created(): void {
    // If this stays undefined, `render` still draws the title bar and its back button over an
    // empty content area.
    this.session = this.params.record<SessionRecord>('session');
    console.log('In Session Details');
  }

  /** Opens a speaker's detail on the root stack. */
  async goToSpeakerDetail(speaker: SpeakerRecord): Promise<void> {
    // The key "speaker" must match the parameter that the speaker detail page reads when it is
    // created.
    await (await this.rootNav()).push('SpeakerDetailPage', { speaker });
  }

  protected override render() {
    return html`
      ${titleBar({ start: backButton, title: 'Session' })}
      <ion-content class="ion-padding">${this.session ? this.details(this.session) : nothing}</ion-content>
    `;
  }

  /**
   * The speaker list is left out together with its header when the session yields no speakers. Lit
   * draws an undefined title, location or brief as empty text, so a sparse record still renders.
   */
  private details(session: SessionRecord) {
    const speakers = sessionSpeakersOf(session);
    return html`
      <h1 dir="auto">${session.session_title}</h1>
      <p class="session-when">${sessionWhen(session)}</p>
      <p class="pre-line" dir="auto">${session.session_location}</p>
      <p class="pre-line" dir="auto">${session.session_brief}</p>
      ${speakers.length > 0
        ? html`<ion-list class="session-speakers">
            <ion-list-header>Speakers</ion-list-header>
            ${speakers.map((speaker) => this.speakerRow(speaker))}
          </ion-list>`
        : nothing}
    `;
  }

  private speakerRow(speaker: SpeakerRecord) {
    return html`
      <ion-item button detail="false" @click=${() => void this.goToSpeakerDetail(speaker)}>
        <ion-avatar slot="start">
          <img src=${speakerPhoto(speaker, this.placeholder)} alt=${photoAlt(speaker)} @error=${fallBackTo(this.placeholder)} />
        </ion-avatar>
        <ion-label class="ion-text-wrap">
          <h2 dir="auto">${speaker.speaker_name}</h2>
          <p dir="auto">${speaker.speaker_affiliation}</p>
        </ion-label>
      </ion-item>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-session-detail': SessionDetailPage;
  }
}
