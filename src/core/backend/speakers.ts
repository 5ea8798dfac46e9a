import type { Id, SpeakerListReply, SpeakerRecord } from './records.js';
import { listOf } from './replies.js';
import { q, type WsController } from './ws-controller.js';

/** An event's speakers, followed by its `event_id` (not `ext_event_id`). */
export const GET_SPEAKER_LIST = 'services/GET_SPEAKER_LIST.php?event_id=';
export const GET_SPEAKER_DETAILS = 'services/GET_SPEAKER_DETAILS.php?event_id=';

/** The speaker records of a speakers reply (its `Presenter` list). */
export const presentersOf = listOf<SpeakerListReply, SpeakerRecord>('Presenter');

/** An event's speakers. */
export class SpeakerServiceProvider {
  constructor(private readonly ws: WsController) {}

  /** The speakers of the event with this `event_id`; undefined when the request failed. */
  getSpeakers(eventId: Id | undefined): Promise<SpeakerListReply | null | undefined> {
    return this.ws.call_http_get<SpeakerListReply>(GET_SPEAKER_LIST + q(eventId));
  }
}
