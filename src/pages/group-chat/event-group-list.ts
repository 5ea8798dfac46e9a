import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import '../../components/ionic/screen.js';
import { backButton } from '../../components/ionic/back-button.js';
import '../../components/ionic/list.js';
import { titleBar } from '../../components/title-bar.js';
import { CurrentEventController } from '../../core/page/controllers/current-event.js';
import { SignedInUserController } from '../../core/page/controllers/signed-in-user.js';
import { logReply } from '../../core/text/log.js';
import { Page } from '../../core/page/page.js';
import type { EventGroupRecord, EventGroupsReply, Id } from '../../core/backend/records.js';
import { eventGroupsOf } from '../../core/backend/groups.js';
import './group-chat.css';

/**
 * The discussion groups of the selected event that the service lists for the signed-in user;
 * a group opens its chat. Loaded on every entry, also on coming back from a chat.
 */
@customElement('page-event-group-list')
export class EventGroupListPage extends Page {
  /** The groups of the last reply; undefined until one arrived. */
  @state() eventGroup: EventGroupRecord[] | undefined;

  private readonly user = new SignedInUserController(this);
  private readonly current = new CurrentEventController(this, { from: 'holder' });

  /** The signed-in user's `ext_user_id` ("" when none is stored). */
  get storage_user_id(): string {
    return this.user.id;
  }

  /** The selected event's id, from the selected-event holder. */
  get ext_event_id(): Id | undefined {
    return this.current.eventId;
  }

  protected override async entered(): Promise<void> {
    await this.user.ready;
    await this.loadGroups();
  }

  /** Loads the groups; without a stored user nothing is asked and the list stays as it was. */
  async loadGroups(): Promise<void> {
    if (!this.user.signedIn) return;
    const reply = await this.loadReply<EventGroupsReply>('Event groups', () =>
      this.app.groupChatService.getEventGroupsDetails(this.ext_event_id, this.storage_user_id),
    );
    if (!reply) return;
    logReply('Event groups : ', reply);
    this.eventGroup = eventGroupsOf(reply);
  }

  /** Opens the group's chat with its id exactly as the service gave it. */
  openGroup(group: EventGroupRecord): Promise<boolean> {
    return this.nav.push('GroupChatPage', { EventDetailId: group.extgroupid });
  }

  protected override render() {
    return html`
      ${titleBar({ start: backButton, title: 'Event Groups' })}
      <ion-content>
        <ion-list class="event-groups">
          ${(this.eventGroup ?? []).map(
            (group) => html`
              <ion-item button detail="false" lines="full" @click=${() => void this.openGroup(group)}>
                <ion-label class="ion-text-wrap">
                  <h2 dir="auto">${group.groupname}</h2>
                  <p class="pre-line" dir="auto">${group.grouddesc}</p>
                </ion-label>
              </ion-item>
            `,
          )}
        </ion-list>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-event-group-list': EventGroupListPage;
  }
}
