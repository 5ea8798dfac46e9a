import type { Id } from '../records.js';
import type { PostReply, WsController } from '../ws-controller.js';

/** Posting an announcement (endpoint `CREATE_ANNOUCEMENT`). */
export class CreateAnnouncementServiceProvider {
  constructor(private readonly ws: WsController) {}

  /** Posts the announcement; `sender` is the organiser's name. Nothing of the reply is needed. */
  createAnnoucement(
    eventId: Id | undefined,
    companyId: Id | undefined,
    sender: string | undefined,
    title: string,
    description: string,
  ): Promise<PostReply | null> {
    return this.ws.call_http_post(this.ws.CREATE_ANNOUCEMENT, {
      event_id: eventId,
      company_id: companyId,
      message_from: sender,
      title,
      description,
      attachment: 'Event Attachement',
    });
  }
}
