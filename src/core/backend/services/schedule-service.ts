import type { Id, ScheduleReply } from '../records.js';
import { q, type WsController } from '../ws-controller.js';

/** An event's schedule (endpoint `GET_SCHEDULE`). */
export class ScheduleServiceProvider {
  constructor(private readonly ws: WsController) {
    console.log('Hello ScheduleServiceProvider Provider');
  }

  /** The schedule of the event with this `ext_event_id`; undefined when the request failed. */
  getSchedule(eventId: Id | undefined): Promise<ScheduleReply | null | undefined> {
    return this.ws.call_http_get<ScheduleReply>(this.ws.GET_SCHEDULE + q(eventId));
  }
}
