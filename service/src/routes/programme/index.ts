import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Ctx } from '../../context.js';
import { cachedJson } from '../../cached-reply.js';
import { eventByExtIdInQuery, eventByIdInQuery, eventOf } from '../../auth/access.js';
import { Schedule, SpeakerList } from '../../../../contract/programme.js';
import { EventQuery, scheduleDays, speakerRecord } from './schemas.js';

/** An event's schedule and speakers. */
export const programmeRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { programme } = ctx.repos;

  // The schedule is asked for by the event's ext_event_id, the speakers by its event_id.
  app.get(
    '/services/GET_EVENT_SCHEDULE.php',
    { schema: { querystring: EventQuery, response: { 200: Schedule } }, config: { access: { event: eventByExtIdInQuery('event_id') } } },
    async (req, reply) => {
      const event = eventOf(req);
      return cachedJson(ctx, reply, `schedule:${event.id}`, event.revision, async () => ({
        event_schedule: scheduleDays(ctx, await programme.sessions(event.id)),
      }));
    },
  );

  app.get(
    '/services/GET_SPEAKER_LIST.php',
    { schema: { querystring: EventQuery, response: { 200: SpeakerList } }, config: { access: { event: eventByIdInQuery('event_id') } } },
    async (req, reply) => {
      const event = eventOf(req);
      return cachedJson(ctx, reply, `speakers:${event.id}`, event.revision, async () => ({
        Presenter: (await programme.speakers(event.id)).map((s) => speakerRecord(ctx, s)),
      }));
    },
  );
};
