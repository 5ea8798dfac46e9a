import { Type } from 'typebox';
import { cachedJson, parseId, requireText, type App, type Ctx } from '../context.js';
import { EventRepo } from '../db/events.js';
import { ProgrammeRepo } from '../db/programme.js';
import { fail } from '../errors.js';
import { scheduleDays, speakerRecord } from './wire.js';

const EventQuery = Type.Object({ event_id: Type.String({ maxLength: 64 }) });

export function programmeRoutes(app: App, ctx: Ctx): void {
  // The schedule is asked for by the event's ext_event_id, the speakers by its event_id.
  app.get('/services/GET_EVENT_SCHEDULE.php', { schema: { querystring: EventQuery } }, async (req, reply) => {
    const event = await new EventRepo(ctx.db).byExtId(requireText(req.query.event_id, 'event_id'));
    if (!event) throw fail('NOT_FOUND', 'There is no such event.');
    return cachedJson(ctx, reply, `schedule:${event.id}`, event.revision, async () => ({
      event_schedule: scheduleDays(ctx, await new ProgrammeRepo(ctx.db).sessions(event.id)),
    }));
  });

  app.get('/services/GET_SPEAKER_LIST.php', { schema: { querystring: EventQuery } }, async (req, reply) => {
    const event = await new EventRepo(ctx.db).byId(parseId(req.query.event_id, 'event_id'));
    if (!event) throw fail('NOT_FOUND', 'There is no such event.');
    return cachedJson(ctx, reply, `speakers:${event.id}`, event.revision, async () => ({
      Presenter: (await new ProgrammeRepo(ctx.db).speakers(event.id)).map((s) => speakerRecord(ctx, s)),
    }));
  });
}
