import type { Id, SpeakerListReply } from '../records.js';
import { q, type WsController } from '../ws-controller.js';

/** An event's speakers (endpoint `GET_SPEAKER_LIST`). */
export class SpeakerServiceProvider {
  constructor(private readonly ws: WsController) {}

  /** The speakers of the event with this `event_id` (not `ext_event_id`); undefined when the request failed. */
  getSpeakers(eventId: Id | undefined): Promise<SpeakerListReply | null | undefined> {
    return this.ws.call_http_get<SpeakerListReply>(this.ws.GET_SPEAKER_LIST + q(eventId));
  }
}
