import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import '../../components/virtual-rows.js';
import '../../components/ionic/card.js';
import '../../components/ionic/grid.js';
import '../../components/ionic/screen.js';
import { CurrentEventController } from '../../core/page/controllers/current-event.js';
import { logLine, logReply } from '../../core/text/log.js';
import { NO_CONNECTION } from '../../core/notices/notices.js';
import { Page } from '../../core/page/page.js';
import type { EventRecord, SpeakerListReply, SpeakerRecord } from '../../core/backend/records.js';
import { presentersOf } from '../../core/backend/speakers.js';
import { fallBackTo, speakerPhoto } from './speaker-photo.js';
import { speakerRows, type SpeakerRow } from './speaker-rows.js';
import { titleBar } from '../../components/title-bar.js';
import './speaker-list.css';
import { rowKeys, rowTemplate } from '../../components/virtual-rows.js';

const rowKey = (row: SpeakerRow) => row.key;

/**
 * The speakers tab: the chosen event's speakers two to a row; a speaker opens his detail above
 * the workspace. Loads once when created and again on every entry. Rows are virtualized, since an
 * event may have hundreds of speakers.
 */
@customElement('page-speaker-list')
export class SpeakerListPage extends Page {
  /** The event's speakers, in the service's order. */
  @state() speakers: SpeakerRecord[] = [];

  private readonly current = new CurrentEventController(this, {
    listen: true,
    onSelected: (event) => logLine('Speakers got event:selected ', event),
  });
  private rows: SpeakerRow[] = [];

  /** The event whose speakers are shown. */
  get event(): EventRecord | undefined {
    return this.current.event;
  }

  protected override created(): void {
    if (this.event) void this.getData();
  }

  protected override async entered(): Promise<void> {
    if (this.event) {
      await this.getData();
    } else {
      void this.msg.presentToastError(NO_CONNECTION);
    }
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has('speakers')) this.rows = speakerRows(this.speakers);
  }

  /** Loads the held event's speakers (by its `event_id`); a failed request keeps what is shown. */
  async getData(): Promise<void> {
    const reply = await this.loadReply<SpeakerListReply>('Speakers', () =>
      this.app.speakerService.getSpeakers(this.event?.event_id),
    );
    if (reply) {
      logReply('Speakers : ', reply);
      this.speakers = presentersOf(reply);
    }
  }

  /** Opens a speaker's detail on the root stack, above the workspace and its tab bar. */
  async goToSpeakerDetail(speaker: SpeakerRecord): Promise<void> {
    await (await this.rootNav()).push('SpeakerDetailPage', { speaker });
  }

  protected override render() {
    return html`
      ${titleBar({ start: 'menu', title: 'Speakers' })}
      <ion-content>
        ${this.rows.length > 0
          ? html`<ion-grid class="speaker-grid">
              <lit-virtualizer .items=${this.rows} .keyFunction=${rowKeys(rowKey)} .renderItem=${rowTemplate(this.renderRow)}></lit-virtualizer>
            </ion-grid>`
          : nothing}
      </ion-content>
    `;
  }

  private readonly renderRow = (row: SpeakerRow) => html`
    <ion-row class="speaker-row">${this.cell(row.left)}${row.right ? this.cell(row.right) : nothing}</ion-row>
  `;

  private cell(speaker: SpeakerRecord) {
    const placeholder = this.app.settings.placeholderAvatarUrl;
    return html`
      <ion-col size="6">
        <ion-card class="speaker-card" button @click=${() => void this.goToSpeakerDetail(speaker)}>
          <img class="speaker-photo" src=${speakerPhoto(speaker, placeholder)} alt="Avatar" @error=${fallBackTo(placeholder)} />
          <ion-card-content>
            <h2 dir="auto">${speaker.speaker_name}</h2>
            <p dir="auto">${speaker.speaker_affiliation}</p>
          </ion-card-content>
        </ion-card>
      </ion-col>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-speaker-list': SpeakerListPage;
  }
}
