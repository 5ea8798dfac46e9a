import type { AnnouncementListReply, AnnouncementRecord, Id } from './records.js';
import { listOf } from './replies.js';
import { q, type PostReply, type WsController } from './ws-controller.js';

/** An event's announcements, followed by its `ext_event_id`. */
export const GET_ANNOUNCEMENT_LIST = 'services/GET_ANNOUNCEMENT_LIST.php?event_id=';
export const GET_ANNOUNCEMENT_DETAILS = 'services/GET_ANNOUNCEMENT_DETAILS_LIST.php?event_id=';
/** Posting an announcement. */
export const CREATE_ANNOUCEMENT = 'services/CREATE_ANNOUNCEMENT.php';

/** The announcement records of a list reply. */
export const announcementsOf = listOf<AnnouncementListReply, AnnouncementRecord>('announcements');

/** An event's announcements. */
export class AnnouncementServiceProvider {
  constructor(private readonly ws: WsController) {}

  /** The announcements of the event with this `ext_event_id` ("" when none is selected). */
  getAbstract(eventId: Id | undefined): Promise<AnnouncementListReply | null | undefined> {
    return this.ws.call_http_get<AnnouncementListReply>(GET_ANNOUNCEMENT_LIST + q(eventId));
  }
}

/** Posting an announcement. */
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
    return this.ws.call_http_post(CREATE_ANNOUCEMENT, {
      event_id: eventId,
      company_id: companyId,
      message_from: sender,
      title,
      description,
      attachment: 'Event Attachement',
    });
  }
}
