/*
 * A Fastify plugin that answers with an event's sessions by day or with its speakers. Each handler
 * resolves the event first, because both the cache key and the revision come from that row, and
 * only then passes cachedJson a function that queries the programme. The context arrives in the
 * plugin's options, so it must be given when the plugin is registered.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Ctx } from '../../context.js';
import { cachedJson } from '../../cached-reply.js';
import { parseId, requireText } from '../../input.js';
import { fail } from '../../errors.js';
import { EventQuery, Schedule, SpeakerList, scheduleDays, speakerRecord } from './schemas.js';

/** An event's schedule and speakers. */
export const programmeRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { events, programme } = ctx.repos;

  // The schedule is asked for by the event's ext_event_id, the speakers by its event_id.
  app.get(
    '/services/GET_EVENT_SCHEDULE.php',
    { schema: { querystring: EventQuery, response: { 200: Schedule } } },
    async (req, reply) => {
      const event = await events.byExtId(requireText(req.query.event_id, 'event_id'));
      // Thrown before cachedJson is reached, so an unknown event never gets a cache key.
      if (!event) throw fail('NOT_FOUND', 'There is no such event.');
      return cachedJson(ctx, reply, `schedule:${event.id}`, event.revision, async () => ({
        event_schedule: scheduleDays(ctx, await programme.sessions(event.id)),
      }));
    },
  );

  app.get(
    '/services/GET_SPEAKER_LIST.php',
    { schema: { querystring: EventQuery, response: { 200: SpeakerList } } },
    async (req, reply) => {
      const event = await events.byId(parseId(req.query.event_id, 'event_id'));
      if (!event) throw fail('NOT_FOUND', 'There is no such event.');
      return cachedJson(ctx, reply, `speakers:${event.id}`, event.revision, async () => ({
        Presenter: (await programme.speakers(event.id)).map((s) => speakerRecord(ctx, s)),
      }));
    },
  );
};
