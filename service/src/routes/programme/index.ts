import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Ctx } from '../../context.js';
import { cachedJson } from '../../cached-reply.js';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { eventByExtIdInQuery, eventByIdInQuery, eventOf, liveCaller } from '../../auth/access.js';
import { addVary } from '../../plugins/private-replies.js';
import { Schedule, SpeakerList } from '../../../../contract/programme.js';
import { EventQuery, scheduleDays, speakerRecord, type ContactsShown } from './schemas.js';

/** An event's schedule and speakers, their contact details for signed-in callers only. */
export const programmeRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { programme } = ctx.repos;

  // Each form is cached under a key of its own; the reply names the header it depends on.
  const contactsShown = async (req: FastifyRequest, reply: FastifyReply): Promise<ContactsShown> => {
    addVary(reply, 'Authorization');
    return (await liveCaller(ctx, req)) ? 'withContacts' : 'public';
  };

  // The schedule is asked for by the event's ext_event_id, the speakers by its event_id.
  app.get(
    '/services/GET_EVENT_SCHEDULE.php',
    { schema: { querystring: EventQuery, response: { 200: Schedule } }, config: { access: { event: eventByExtIdInQuery('event_id') } } },
    async (req, reply) => {
      const event = eventOf(req);
      const shown = await contactsShown(req, reply);
      return cachedJson(ctx, reply, `schedule:${event.id}:${shown}`, event.revision, async () => ({
        event_schedule: scheduleDays(ctx, await programme.sessions(event.id), shown),
      }));
    },
  );

  app.get(
    '/services/GET_SPEAKER_LIST.php',
    { schema: { querystring: EventQuery, response: { 200: SpeakerList } }, config: { access: { event: eventByIdInQuery('event_id') } } },
    async (req, reply) => {
      const event = eventOf(req);
      const shown = await contactsShown(req, reply);
      return cachedJson(ctx, reply, `speakers:${event.id}:${shown}`, event.revision, async () => ({
        Presenter: (await programme.speakers(event.id)).map((s) => speakerRecord(ctx, s, shown)),
      }));
    },
  );
};
