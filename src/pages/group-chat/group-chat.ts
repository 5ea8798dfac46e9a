import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import '../../components/virtual-rows.js';
import type { LitVirtualizer } from '@lit-labs/virtualizer';
import { send } from 'ionicons/icons';
import '../../components/ionic/screen.js';
import { backButton } from '../../components/ionic/back-button.js';
import '../../components/ionic/button.js';
import '../../components/ionic/footer.js';
import { addIcons } from '../../components/ionic/icon.js';
import '../../components/ionic/textarea.js';
import { titleBar } from '../../components/title-bar.js';
import { CurrentEventController } from '../../core/page/controllers/current-event.js';
import { SignedInUserController } from '../../core/page/controllers/signed-in-user.js';
import { logReply } from '../../core/text/log.js';
import { NO_CONNECTION } from '../../core/notices/notices.js';
import { Page } from '../../core/page/page.js';
import type { GroupMessageRecord, Id, MessagesReply, ResultReplyBody } from '../../core/backend/records.js';
import { messagesOf } from '../../core/backend/groups.js';
import { EMPTY_COMMENT, MESSAGE_LIMIT, MESSAGE_TOO_LONG, messageLimitNote, messageSide, NOT_SENT, type MessageSide } from './helpers.js';
import { limitedTo } from '../../components/limited-text.js';
import { characterCount } from '../../core/text/characters.js';
import './group-chat.css';
import { rowTemplate } from '../../components/virtual-rows.js';

addIcons({ send });

/** A tap on send this soon after a message was stored is taken as the second tap of a double tap. */
const SECOND_TAP_MS = 800;

/**
 * The chat of one event group: its messages (the user's own at the right, the others' at the left
 * under the sender's name) and a box to send a new one. Loaded on every entry and after each
 * message sent; nothing else reloads it. The list is virtualized, since a reply may carry
 * hundreds of messages.
 */
@customElement('page-group-chat')
export class GroupChatPage extends Page {
  /** The group's id: the parameter "EventDetailId", as the groups list gave it. */
  group_id: Id | undefined;
  /** The messages of the last reply; empty until one arrived. */
  @state() messages: GroupMessageRecord[] = [];
  /** The text in the message box; undefined until the person types. */
  @state() myMessage: string | undefined;

  private readonly user = new SignedInUserController(this);
  private readonly current = new CurrentEventController(this, { from: 'holder' });
  /** Set while a message is on its way: a second tap then sends nothing. */
  private sending = false;
  /** When the last message was stored: the second tap of a double tap, landing on the box it cleared, says nothing. */
  private sentAt = Number.NEGATIVE_INFINITY;
  /** Stops following the keyboard; set while the screen is shown. */
  private stopFollowingKeyboard: (() => void) | undefined;

  /** The signed-in user's `ext_user_id` as stored; undefined when no user is stored. */
  get storage_user_id(): Id | undefined {
    return this.user.user?.ext_user_id;
  }

  /** The selected event's id, from the selected-event holder. */
  get ext_event_id(): Id | undefined {
    return this.current.eventId;
  }

  protected override created(): void {
    this.group_id = this.params.get<Id>('EventDetailId');
  }

  protected override async entered(): Promise<void> {
    this.group_id = this.params.get<Id>('EventDetailId');
    // The screen shrinks above the keyboard; the newest messages are what the person answers to.
    this.stopFollowingKeyboard ??= this.app.keyboard.onShown(() => void this.scrollToEnd());
    await this.user.ready;
    await this.getGroupChatMessages();
  }

  protected override left(): void {
    this.stopFollowingKeyboard?.();
    this.stopFollowingKeyboard = undefined;
  }

  // A screen removed along with its whole stack may not be told it is left.
  protected override discarded(): void {
    this.left();
  }

  /** Loads the group's messages; a failed load keeps what is shown. */
  async getGroupChatMessages(): Promise<void> {
    const reply = await this.loadReply<MessagesReply>('Group messages', () =>
      this.app.groupChatService.getGroupChatMessages(this.ext_event_id, this.group_id),
    );
    if (!reply) return;
    logReply('Group messages : ', reply);
    this.messages = messagesOf(reply);
  }

  /**
   * Sends the text in the box. An empty box only shows its toast; a tap while a message is still on
   * its way is ignored. A stored message clears the box, reloads the list and scrolls to its end;
   * otherwise the text stays and the person is told why.
   */
  async sendMessage(): Promise<void> {
    const text = this.myMessage;
    if (this.sending) return;
    if (text === undefined || text === '') {
      if (performance.now() - this.sentAt >= SECOND_TAP_MS) void this.msg.presentToastError(EMPTY_COMMENT);
      return;
    }
    this.sending = true;
    let outcome;
    try {
      await this.user.read();
      outcome = await this.submitReply<ResultReplyBody>(
        'Send message',
        () => this.app.groupChatService.sendGroupChatMessage(this.storage_user_id, this.group_id, this.ext_event_id, text, ''),
        { indicator: false },
      );
    } finally {
      this.sending = false;
    }
    switch (outcome.kind) {
      case 'accepted':
        this.sentAt = performance.now();
        // What was typed meanwhile is not thrown away with the sent text.
        if (this.myMessage === text) this.myMessage = '';
        void this.getGroupChatMessages().then(() => this.scrollToEnd());
        void this.scrollToEnd();
        return;
      case 'refused':
        void this.msg.presentToastError(outcome.message ?? NOT_SENT);
        return;
      case 'failed':
        void this.msg.presentToastError(outcome.status === 0 ? NO_CONNECTION : outcome.status === 413 ? MESSAGE_TOO_LONG : NOT_SENT);
        return;
      case 'no-reply':
        void this.msg.presentToastError(NO_CONNECTION);
        return;
    }
  }

  /** Scrolls the message area so that the last message shows at its bottom. */
  async scrollToEnd(): Promise<void> {
    await this.updateComplete;
    const list = this.querySelector<LitVirtualizer>('lit-virtualizer.chat-messages');
    const content = this.querySelector<HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }>('ion-content.chat');
    if (!list || !content?.getScrollElement) return;
    // The list takes the screen's new messages in an update of its own.
    await list.updateComplete;
    // The virtualizer's own scroll to an item leaves it drawing nothing inside ion-content's
    // scroller, so the scroller itself goes to its end. Rows drawn there for the first time are
    // measured in the next frames and move the end further down: follow it until it stays put.
    const scroller = await content.getScrollElement();
    let still = 0;
    for (let frame = 0; frame < 30 && still < 2 && this.isConnected; frame++) {
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (Math.abs(scroller.scrollTop - end) < 1) {
        still++;
      } else {
        still = 0;
        scroller.scrollTop = end;
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }

  protected override render() {
    return html`
      ${titleBar({ start: backButton, title: 'groupChat' })}
      <ion-content class="chat">
        <lit-virtualizer
          class="chat-messages"
          role="log"
          aria-label="Messages"
          tabindex="0"
          .items=${this.messages}
          .renderItem=${rowTemplate(this.renderMessage)}
        ></lit-virtualizer>
      </ion-content>
      <ion-footer class="chat-footer">
        <ion-toolbar>
          <div class="chat-compose">
            <ion-textarea
              class="chat-box"
              rows="3"
              placeholder="Enter Comment"
              aria-label="Message"
              helper-text=${messageLimitNote(characterCount(this.myMessage ?? '')) ?? nothing}
              .value=${this.myMessage ?? ''}
              @ionInput=${this.onInput}
            ></ion-textarea>
            <ion-button class="chat-send" fill="clear" aria-label="Send" title="Send" @click=${() => void this.sendMessage()}>
              <ion-icon slot="icon-only" name="send" aria-hidden="true"></ion-icon>
            </ion-button>
          </div>
        </ion-toolbar>
      </ion-footer>
    `;
  }

  // One function for the screen's life: typing in the box redraws the screen, not every bubble.
  private readonly renderMessage = (message: GroupMessageRecord) => this.bubble(message, messageSide(message, this.storage_user_id));

  private bubble(message: GroupMessageRecord, side: MessageSide) {
    return html`
      <div class="chat-row ${side}">
        <div class="chat-bubble">
          ${side === 'received' ? html`<b class="chat-name" dir="auto">${message.name}</b>` : nothing}
          <span class="chat-text" dir="auto">${message.message}</span><br />
          <small class="chat-time">${message.messagetimestamp}</small>
        </div>
      </div>
    `;
  }

  private readonly onInput = limitedTo(MESSAGE_LIMIT, (text) => (this.myMessage = text));
}

declare global {
  interface HTMLElementTagNameMap {
    'page-group-chat': GroupChatPage;
  }
}
