import type { EventListReply, Id } from '../records.js';
import { q, type WsController } from '../ws-controller.js';
import { asText } from '../../text/as-text.js';

/** How long a request sent at start may stand in for the events list's first one. */
const EARLY_REPLY_MS = 15_000;

/** The signed-in user's events (endpoint `GET_EVENT_LIST`). */
export class EventServiceProvider {
  private early: { userId: string; sentAt: number; reply: Promise<EventListReply | null | undefined> } | undefined;

  constructor(private readonly ws: WsController) {
    console.log('Hello EventServiceProvider Provider');
  }

  /** The events of `userId` ("" when no user is stored); undefined when the request failed. */
  getEvents(userId: Id | undefined): Promise<EventListReply | null | undefined> {
    const early = this.early;
    this.early = undefined;
    if (early && early.userId === asText(userId) && Date.now() - early.sentAt < EARLY_REPLY_MS) return early.reply;
    return this.request(userId);
  }

  /**
   * Sends the request of the events list at start, before the list's code has loaded; the list's
   * first `getEvents` for the same user then takes this request instead of sending its own.
   */
  startEarly(userId: Id | undefined): void {
    this.early = { userId: asText(userId), sentAt: Date.now(), reply: this.request(userId) };
  }

  private request(userId: Id | undefined): Promise<EventListReply | null | undefined> {
    return this.ws.call_http_get<EventListReply>(this.ws.GET_EVENT_LIST + q(userId));
  }
}
