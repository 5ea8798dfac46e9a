/*
 * Registers the event administrators' routes: recording a scanned coupon, the coupon report of one
 * day, and the list of attendees. A scan looks up candidate registrations for the code, lets the
 * domain functions choose one or refuse, then records the activity under today's local day. The
 * two reads take their event from the access rule they share, which resolves it from the query
 * before the handler asks for it. Refused scans are returned as ordinary replies, while a
 * malformed report day is thrown as a validation failure.
 */
import { Type } from 'typebox';
import { cachedJson, type App, type Ctx } from '../context.js';
import { adminEventOf, callerOf, eventByExtIdInQuery } from '../auth/access.js';
import type { Activity } from '../db/schema.js';
import { chooseRegistration, isRefusal, parseActivity, scanReply } from '../domain/coupons.js';
import { fail } from '../errors.js';
import { localDay, parseDay } from '../dates.js';
import { Outcome } from './wire.js';

/**
 * Both fields are only bounded here; parseActivity and chooseRegistration decide what they mean.
 */
const ScanBody = Type.Object({
  registration_id: Type.String({ maxLength: 200 }),
  activity: Type.String({ maxLength: 40 }),
});

// A refusal carries only result and message.
const ScanReply = Type.Object({
  ...Outcome,
  name: Type.Optional(Type.String()),
  registration_no: Type.Optional(Type.String()),
  activity: Type.Optional(Type.String()),
  event_name: Type.Optional(Type.String()),
  event_date: Type.Optional(Type.String()),
});

/**
 * The report's marks are strings, not booleans, so a client has to compare with "1": the string
 * "0" is truthy in JavaScript.
 */
const Flag = Type.String({ description: '"1" when recorded, else "0"' });
const CouponReport = Type.Object({
  event_date: Type.String(),
  coupon_entries: Type.Array(
    Type.Object({
      name: Type.String(),
      registration_no: Type.String(),
      attendance: Flag,
      breakfast: Flag,
      lunch: Flag,
      eve_snacks: Flag,
      certification: Flag,
    }),
  ),
});

const AttendeeList = Type.Object({
  attendees: Type.Array(Type.Object({ ext_user_id: Type.Integer(), name: Type.String(), registration_no: Type.String() })),
});

/**
 * Shared by both GET routes below, so their query schemas must keep the name ext_event_id for the
 * event lookup to find.
 */
const EVENT_ADMIN = {
  eventAdmin: eventByExtIdInQuery('ext_event_id'),
  refusal: 'Only an administrator of this event can see this.',
};

export function adminRoutes(app: App, ctx: Ctx): void {
  const { events, coupons } = ctx.repos;

  app.post(
    '/services/UPDATE_COUPON_TRACKER.php',
    {
      schema: { body: ScanBody, response: { 200: ScanReply } },
      config: { access: { administrator: true, refusal: 'Only an event administrator can record coupons.' } },
    },
    async (req) => {
      // The caller's id goes into the candidate lookup and is also stored with the recorded
      // coupon.
      const caller = callerOf(req);
      const activity = parseActivity(req.body.activity);
      const code = req.body.registration_id.trim();
      // The clock is read once, so the stored time and the local day derived from it cannot fall
      // on different sides of midnight.
      const now = ctx.now();
      const today = localDay(now);
      // A code of nothing but spaces is trimmed to empty and skips the query; chooseRegistration
      // then gets an empty list and words the refusal.
      const chosen = chooseRegistration(code, code === '' ? [] : await coupons.candidates(code, caller.user.id), today);
      // Returned rather than thrown, so it goes out with status 200; this is why the reply schema
      // makes everything beyond the outcome optional.
      if (isRefusal(chosen)) return chosen;
      // One statement, so one transaction of its own; the unique key makes a repeat a no-op.
      if (await coupons.record(chosen.registration_id, activity, today, now, caller.user.id)) {
        return scanReply(chosen, activity, today, { recorded: true });
      }
      // Reached when nothing new was recorded, as on a second scan for the same activity and day.
      // The reply then tells when the first one was made.
      const firstAt = await coupons.recordedAt(chosen.registration_id, activity, today);
      return scanReply(chosen, activity, today, { recorded: false, firstAt });
    },
  );

  app.get(
    '/services/GET_COUPON_TRACKER.php',
    {
      schema: {
        querystring: Type.Object({
          ext_event_id: Type.String({ maxLength: 64 }),
          event_date: Type.String({ maxLength: 32 }),
        }),
        response: { 200: CouponReport },
      },
      config: { access: EVENT_ADMIN },
    },
    async (req) => {
      const day = parseDay(req.query.event_date);
      // Checked before the query, so the report runs only with a day that parseDay accepted, and
      // the reply echoes that parsed day rather than the raw text.
      if (!day) throw fail('VALIDATION', '"event_date" must be a calendar day written as year-month-day.');
      // Turns membership in an entry's set of activities into a mark: a set holding only LUNCH
      // gives lunch "1" and the other four "0".
      const flag = (set: Set<Activity>, a: Activity) => (set.has(a) ? '1' : '0');
      const entries = await coupons.dayReport(adminEventOf(req).id, day);
      return {
        event_date: day,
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

  app.get(
    '/services/GET_USERS.php',
    {
      schema: { querystring: Type.Object({ ext_event_id: Type.String({ maxLength: 64 }) }), response: { 200: AttendeeList } },
      config: { access: EVENT_ADMIN },
    },
    async (req, reply) => {
      const event = adminEventOf(req);
      // The revision is handed over with the key, so a cached list is tied to the state of the
      // event it was built from. Within the list, an attendee without a registration number is
      // shown by username, and trim removes the stray space when either name is empty.
      return cachedJson(ctx, reply, `attendees:${event.id}`, event.revision, async () => ({
        attendees: (await events.attendees(event.id)).map((a) => ({
          ext_user_id: a.user_id,
          name: `${a.firstname} ${a.surname}`.trim(),
          registration_no: a.registration_no ?? a.username,
        })),
      }));
    },
  );
}
