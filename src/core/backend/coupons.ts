import type { CouponEntryRecord, CouponTrackerReply, Id } from './records.js';
import { listOf } from './replies.js';
import { q, type WsController } from './ws-controller.js';

/** The coupon report of a day (its query follows). */
export const GET_COUPON_TRACKER = 'services/GET_COUPON_TRACKER.php';
/** Recording a scanned coupon. */
export const UPDATE_COUPON_TRACKER = 'services/UPDATE_COUPON_TRACKER.php';

/** The attendees' lines of a coupon report. */
export const couponEntriesOf = listOf<CouponTrackerReply, CouponEntryRecord>('coupon_entries');

/** The coupon report of a day (the scanner posts its coupons through the client itself). */
export class PanelServiceProvider {
  constructor(private readonly ws: WsController) {}

  /** The coupon entries of the event (`ext_event_id`) on `date` (its text as the report builds it). */
  getCouponTracker(eventId: Id | undefined, date: string): Promise<CouponTrackerReply | null | undefined> {
    return this.ws.call_http_get<CouponTrackerReply>(`${GET_COUPON_TRACKER}?ext_event_id=${q(eventId)}&event_date=${q(date)}`);
  }
}
