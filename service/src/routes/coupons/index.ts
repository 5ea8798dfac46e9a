/*
 * Records scanned coupons and reports a day's coupons per attendee. A scan goes from code to
 * candidate registrations, to one chosen registration or a refusal, and then to an insert whose
 * outcome decides the reply. The report reads one event's entries for a day and turns each set of
 * activities into flags. Scans are open to any event administrator, the report only to those of
 * the event asked for.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Ctx } from '../../context.js';
import { callerOf, eventByExtIdInQuery, eventOf } from '../../auth/access.js';
import type { Activity } from '../../db/schema.js';
import { chooseRegistration, isRefusal, mayNameRegistration, parseActivity, scanReply } from '../../domain/coupons.js';
import { fail } from '../../errors.js';
import { localDay, parseDay } from '../../dates.js';
import { CouponReport, ScanReply } from '../../../../contract/coupons.js';
import { ReportQuery, ScanBody } from './schemas.js';

const ADMINS_ONLY = 'Only an administrator of this event can see this.';

/** Recording a scanned coupon and the day's coupon report, for the event's administrators. */
export const couponRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { coupons, events } = ctx.repos;

  app.post(
    '/services/UPDATE_COUPON_TRACKER.php',
    {
      schema: { body: ScanBody, response: { 200: ScanReply } },
      config: { access: { administrator: true, refusal: 'Only an event administrator can record coupons.' } },
    },
    async (req) => {
      const caller = callerOf(req);
      const activity = parseActivity(req.body.activity);
      const code = req.body.registration_id.trim();
      // The clock is read once, so the day and the time recorded with a scan come from the same
      // instant even when it arrives at midnight.
      const now = ctx.now();
      const today = localDay(now);
      // A code that mayNameRegistration rejects costs no query: chooseRegistration gets an empty
      // list and still decides the answer.
      const chosen = chooseRegistration(code, mayNameRegistration(code) ? await coupons.candidates(code, caller.user.id) : [], today);
      // A refusal is returned, not thrown, so the scanner gets it as an ordinary reply and nothing
      // is recorded.
      if (isRefusal(chosen)) return chosen;
      // One statement, so one transaction of its own; the unique key makes a repeat a no-op.
      if (await coupons.record(chosen.registration_id, activity, today, now, caller.user.id)) {
        return scanReply(chosen, activity, today, { recorded: true });
      }
      // Reached only when record stored nothing, so the earlier scan's time is looked up by the
      // same registration, activity and day. A second LUNCH scan on one day ends here; one on the
      // next day is recorded anew.
      const firstAt = await coupons.recordedAt(chosen.registration_id, activity, today);
      return scanReply(chosen, activity, today, { recorded: false, firstAt });
    },
  );

  app.get(
    '/services/GET_COUPON_TRACKER.php',
    {
      schema: { querystring: ReportQuery, response: { 200: CouponReport } },
      config: { access: { eventAdmin: eventByExtIdInQuery('ext_event_id'), refusal: ADMINS_ONLY } },
    },
    async (req) => {
      const day = parseDay(req.query.event_date);
      if (!day) throw fail('VALIDATION', '"event_date" must be a calendar day written as year-month-day.');
      // The reply carries flags as the strings "1" and "0": an entry holding only LUNCH has lunch
      // "1" and the other four "0".
      const flag = (set: Set<Activity>, a: Activity) => (set.has(a) ? '1' : '0');
      const event = eventOf(req);
      const [entries, registered] = await Promise.all([coupons.dayReport(event.id, day), events.attendeeCount(event.id)]);
      return {
        event_date: day,
        registered_attendees: registered,
        coupon_entries: entries.map((e) => ({
          name: e.name,
          registration_no: e.registration_no,
          attendance: flag(e.activities, 'ATTENDANCE'),
          breakfast: flag(e.activities, 'BREAKFAST'),
          lunch: flag(e.activities, 'LUNCH'),
          eve_snacks: flag(e.activities, 'EVESNACKS'),
          certification: flag(e.activities, 'CERTIFICATE'),
        })),
      };
    },
  );
};
