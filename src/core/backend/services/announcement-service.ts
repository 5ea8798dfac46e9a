import type { AnnouncementListReply, Id } from '../records.js';
import { q, type WsController } from '../ws-controller.js';

/** An event's announcements (endpoint `GET_ANNOUNCEMENT_LIST`). */
export class AnnouncementServiceProvider {
  constructor(private readonly ws: WsController) {}

  /** The announcements of the event with this `ext_event_id` ("" when none is selected). */
  getAbstract(eventId: Id | undefined): Promise<AnnouncementListReply | null | undefined> {
    return this.ws.call_http_get<AnnouncementListReply>(this.ws.GET_ANNOUNCEMENT_LIST + q(eventId));
  }
}
