import type { Id, ScheduleDay, ScheduleReply, SessionRecord, SpeakerRecord } from './records.js';
import { asRecords } from './replies.js';
import { q, type WsController } from './ws-controller.js';

/** An event's schedule, followed by its `ext_event_id`. */
export const GET_SCHEDULE = 'services/GET_EVENT_SCHEDULE.php?event_id=';

/** The days of a schedule reply (or of its `event_schedule` list as given). */
export function scheduleDaysOf(reply: ScheduleReply | null | undefined): ScheduleDay[] {
  return asRecords<ScheduleDay>(reply?.event_schedule);
}

/** The sessions of a day. */
export function sessionsOf(day: ScheduleDay): SessionRecord[] {
  return asRecords<SessionRecord>(day.sessions);
}

/** The speakers of a session. */
export function sessionSpeakersOf(session: SessionRecord): SpeakerRecord[] {
  return asRecords<SpeakerRecord>(session.speakers);
}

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
