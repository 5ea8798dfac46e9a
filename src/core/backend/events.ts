import type { EventListReply, EventRecord, Id } from './records.js';
import { takeEarlyRequest } from './early-request.js';
import { listOf } from './replies.js';
import { q, type WsController } from './ws-controller.js';
import { asText } from '../text/as-text.js';

/** The events list's endpoint, followed by the user's id. */
export const GET_EVENT_LIST = 'services/GET_EVENT_LIST.php?ext_user_id=';
export const GET_EVENT_DETAILS = 'services/GET_EVENT_DETAILS_LIST.php?event_id=';

/** The event records of a list reply. */
export const eventsOf = listOf<EventListReply, EventRecord>('events');

/** How long a request sent at start may stand in for the events list's first one. */
const EARLY_REPLY_MS = 15_000;

/** The signed-in user's events. */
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
   * The request of the events list at start, before the list's code has loaded: the one the page
   * sent for this user when it did, otherwise sent now. The list's first `getEvents` for the same
   * user then takes this request instead of sending its own.
   */
  startEarly(userId: Id | undefined): void {
    const path = GET_EVENT_LIST + q(userId);
    const sent = takeEarlyRequest(path);
    this.early = { userId: asText(userId), sentAt: Date.now(), reply: sent ? this.ws.readGet<EventListReply>(path, sent) : this.request(userId) };
  }

  private request(userId: Id | undefined): Promise<EventListReply | null | undefined> {
    return this.ws.call_http_get<EventListReply>(GET_EVENT_LIST + q(userId));
  }
}
