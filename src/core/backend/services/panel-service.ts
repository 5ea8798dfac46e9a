import type { CouponTrackerReply, Id } from '../records.js';
import { q, type WsController } from '../ws-controller.js';

/** The coupon report of a day (endpoint `GET_COUPON_TRACKER`). */
export class PanelServiceProvider {
  constructor(private readonly ws: WsController) {}

  /** The coupon entries of the event (`ext_event_id`) on `date` (its text as the report builds it). */
  getCouponTracker(eventId: Id | undefined, date: string): Promise<CouponTrackerReply | null | undefined> {
    return this.ws.call_http_get<CouponTrackerReply>(`${this.ws.GET_COUPON_TRACKER}?ext_event_id=${q(eventId)}&event_date=${q(date)}`);
  }
}
