/*
 * Serves two GET routes, an event's schedule and its speaker list. Both first look the event up
 * from event_id and answer NOT_FOUND when there is none, then hand cachedJson a key, the event's
 * revision and a function that reads the rows and shapes them with the wire helpers.
 */
import { Type } from 'typebox';
import { cachedJson, parseId, requireText, type App, type Ctx } from '../context.js';
import { fail } from '../errors.js';
import { ScheduleDay, SpeakerRecord, scheduleDays, speakerRecord } from './wire.js';

const EventQuery = Type.Object({ event_id: Type.String({ maxLength: 64 }) });

export function programmeRoutes(app: App, ctx: Ctx): void {
  const { events, programme } = ctx.repos;

  // The schedule is asked for by the event's ext_event_id, the speakers by its event_id.
  app.get(
    '/services/GET_EVENT_SCHEDULE.php',
    { schema: { querystring: EventQuery, response: { 200: Type.Object({ event_schedule: Type.Array(ScheduleDay) }) } } },
    async (req, reply) => {
      const event = await events.byExtId(requireText(req.query.event_id, 'event_id'));
      if (!event) throw fail('NOT_FOUND', 'There is no such event.');
      return cachedJson(ctx, reply, `schedule:${event.id}`, event.revision, async () => ({
        event_schedule: scheduleDays(ctx, await programme.sessions(event.id)),
      }));
    },
  );

  app.get(
    '/services/GET_SPEAKER_LIST.php',
    { schema: { querystring: EventQuery, response: { 200: Type.Object({ Presenter: Type.Array(SpeakerRecord) }) } } },
    async (req, reply) => {
      const event = await events.byId(parseId(req.query.event_id, 'event_id'));
      if (!event) throw fail('NOT_FOUND', 'There is no such event.');
      // The prefix keeps the two replies apart for one event: event 7 has the keys schedule:7 and
      // speakers:7. The key uses the stored id, not the text sent.
      return cachedJson(ctx, reply, `speakers:${event.id}`, event.revision, async () => ({
        Presenter: (await programme.speakers(event.id)).map((s) => speakerRecord(ctx, s)),
      }));
    },
  );
}
