/*
 * Gives an event's administrators its attendees, each with an id, a name and a registration
 * number. The access rule finds the event from ext_event_id and eventOf hands it to the handler,
 * which replies through the cache under the event's id and revision.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Ctx } from '../../context.js';
import { cachedJson } from '../../cached-reply.js';
import { eventByExtIdInQuery, eventOf } from '../../auth/access.js';
import { AttendeeList } from '../../../../contract/attendees.js';
import { AttendeesQuery } from './schemas.js';

/** An event's attendees, for its administrators' lookup. */
export const attendeeRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.get(
    '/services/GET_USERS.php',
    {
      schema: { querystring: AttendeesQuery, response: { 200: AttendeeList } },
      config: { access: { eventAdmin: eventByExtIdInQuery('ext_event_id'), refusal: 'Only an administrator of this event can see this.' } },
    },
    async (req, reply) => {
      const event = eventOf(req);
      // Trimming covers an empty name part: "Ana" with an empty surname gives "Ana", not "Ana ".
      // The username stands in only for a null registration number; an empty one is kept as it is.
      return cachedJson(ctx, reply, `attendees:${event.id}`, event.revision, async () => ({
        attendees: (await ctx.repos.events.attendees(event.id)).map((a) => ({
          ext_user_id: a.user_id,
          name: `${a.firstname} ${a.surname}`.trim(),
          registration_no: a.registration_no ?? a.username,
        })),
      }));
    },
  );
};
