import { Type } from 'typebox';
import { cachedJson, requireCaller, requireText, type App, type Ctx } from '../context.js';
import type { Caller } from '../db/users.js';
import { EventRepo } from '../db/events.js';
import { CouponRepo } from '../db/coupons.js';
import { ACTIVITIES, type Activity, type Event } from '../db/schema.js';
import { fail, Errors } from '../errors.js';
import { localDay, parseDay, timeText } from '../dates.js';

const LABELS: Record<Activity, string> = {
  ATTENDANCE: 'Attendance',
  BREAKFAST: 'Breakfast',
  LUNCH: 'Lunch',
  EVESNACKS: 'Evening snacks',
  CERTIFICATE: 'Certificate',
};

const ScanBody = Type.Object({
  registration_id: Type.String({ maxLength: 200 }),
  activity: Type.String({ maxLength: 40 }),
});

async function adminEvent(ctx: Ctx, caller: Caller, extEventId: string): Promise<Event> {
  const events = new EventRepo(ctx.db);
  const event = await events.byExtId(requireText(extEventId, 'ext_event_id'));
  if (!event) throw fail('NOT_FOUND', 'There is no such event.');
  if (!(await events.isAdmin(caller.user.id, event.id))) {
    throw fail('FORBIDDEN', 'Only an administrator of this event can see this.');
  }
  return event;
}

const refuse = (kind: keyof typeof Errors, message: string) => ({ result: Errors[kind].code, message });

export function adminRoutes(app: App, ctx: Ctx): void {
  app.post('/services/UPDATE_COUPON_TRACKER.php', { schema: { body: ScanBody } }, async (req) => {
    const caller = await requireCaller(ctx, req);
    if (caller.user.user_role !== 'admin') throw fail('FORBIDDEN', 'Only an event administrator can record coupons.');
    const activity = req.body.activity.trim().toUpperCase() as Activity;
    if (!ACTIVITIES.includes(activity)) {
      throw fail('VALIDATION', `Unknown activity "${req.body.activity}"; expected one of ${ACTIVITIES.join(', ')}.`);
    }
    const code = req.body.registration_id.trim();
    const coupons = new CouponRepo(ctx.db);
    const now = ctx.now();
    const today = localDay(now);

    const candidates = code === '' ? [] : await coupons.candidates(code, caller.user.id);
    if (candidates.length === 0) {
      return refuse('UNKNOWN_CODE', code === '' ? 'The scanned code is empty.' : `No attendee has the code "${code}".`);
    }
    const first = candidates[0]!;
    const who = `${first.firstname} ${first.surname} (${first.registration_no ?? first.username})`;
    const administered = candidates.filter((c) => c.administered);
    if (administered.length === 0) {
      return refuse('NOT_YOUR_EVENT', `${who} is registered for ${first.event_name}, which you do not administer.`);
    }
    const running = administered.find((c) => c.start_date <= today && today <= c.end_date);
    if (!running) {
      const names = [...new Set(administered.map((c) => c.event_name))].join(', ');
      return refuse('EVENT_NOT_RUNNING', `${who} is registered for ${names}, which is not running today.`);
    }
    const name = `${running.firstname} ${running.surname}`;
    const regNo = running.registration_no ?? running.username;
    // One statement, so one transaction of its own; the unique key makes a repeat a no-op.
    const recorded = await coupons.record(running.registration_id, activity, today, now, caller.user.id);
    if (!recorded) {
      const at = await coupons.recordedAt(running.registration_id, activity, today);
      return refuse(
        'ALREADY_RECORDED',
        `${LABELS[activity]} was already recorded for ${name} (${regNo}) today, first at ${at ? timeText(at) : 'an earlier scan'}.`,
      );
    }
    return {
      result: 0,
      message: `${LABELS[activity]} recorded for ${name} (${regNo}).`,
      name,
      registration_no: regNo,
      activity,
      event_name: running.event_name,
      event_date: today,
    };
  });

  app.get(
    '/services/GET_COUPON_TRACKER.php',
    {
      schema: {
        querystring: Type.Object({
          ext_event_id: Type.String({ maxLength: 64 }),
          event_date: Type.String({ maxLength: 32 }),
        }),
      },
    },
    async (req) => {
      const caller = await requireCaller(ctx, req);
      const day = parseDay(req.query.event_date);
      if (!day) throw fail('VALIDATION', '"event_date" must be a calendar day written as year-month-day.');
      const event = await adminEvent(ctx, caller, req.query.ext_event_id);
      const flag = (set: Set<Activity>, a: Activity) => (set.has(a) ? '1' : '0');
      const entries = await new CouponRepo(ctx.db).dayReport(event.id, day);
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
    { schema: { querystring: Type.Object({ ext_event_id: Type.String({ maxLength: 64 }) }) } },
    async (req, reply) => {
      const caller = await requireCaller(ctx, req);
      const event = await adminEvent(ctx, caller, req.query.ext_event_id);
      return cachedJson(ctx, reply, `attendees:${event.id}`, event.revision, async () => ({
        attendees: (await new EventRepo(ctx.db).attendees(event.id)).map((a) => ({
          ext_user_id: a.user_id,
          name: `${a.firstname} ${a.surname}`.trim(),
          registration_no: a.registration_no ?? a.username,
        })),
      }));
    },
  );
}
