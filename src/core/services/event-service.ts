import type { EventListReply, Id } from '../records.js';
import { q, type WsController } from '../ws-controller.js';

/** The signed-in user's events (endpoint `GET_EVENT_LIST`). */
export class EventServiceProvider {
  constructor(private readonly ws: WsController) {
    console.log('Hello EventServiceProvider Provider');
  }

  /** The events of `userId` ("" when no user is stored); undefined when the request failed. */
  getEvents(userId: Id | undefined): Promise<EventListReply | null | undefined> {
    return this.ws.call_http_get<EventListReply>(this.ws.GET_EVENT_LIST + q(userId));
  }
}
