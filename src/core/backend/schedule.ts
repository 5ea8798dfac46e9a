import type { Id, ScheduleDay, ScheduleReply, SessionRecord, SpeakerRecord } from './records.js';
import { listOf } from './replies.js';
import { q, type WsController } from './ws-controller.js';

/** An event's schedule, followed by its `ext_event_id`. */
export const GET_SCHEDULE = 'services/GET_EVENT_SCHEDULE.php?event_id=';

/** The days of a schedule reply. */
export const scheduleDaysOf = listOf<ScheduleReply, ScheduleDay>('event_schedule');

/** The sessions of a day. */
export const sessionsOf = listOf<ScheduleDay, SessionRecord>('sessions');

/** The speakers of a session. */
export const sessionSpeakersOf = listOf<SessionRecord, SpeakerRecord>('speakers');

/** An event's schedule. */
export class ScheduleServiceProvider {
  constructor(private readonly ws: WsController) {
    console.log('Hello ScheduleServiceProvider Provider');
  }

  /** The schedule of the event with this `ext_event_id`; undefined when the request failed. */
  getSchedule(eventId: Id | undefined): Promise<ScheduleReply | null | undefined> {
    return this.ws.call_http_get<ScheduleReply>(GET_SCHEDULE + q(eventId));
  }
}
