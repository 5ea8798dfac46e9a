import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Ctx } from '../../context.js';
import { cachedJson } from '../../cached-reply.js';
import { parseId, requireText } from '../../input.js';
import { adminEventOf, callerOf, eventByIdInBody } from '../../auth/access.js';
import { fail } from '../../errors.js';
import { AnnouncementList, CreateBody, CreateReply, ListQuery } from './schemas.js';

/** An event's announcements, and posting one as its administrator. */
export const announcementRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { events, announcements } = ctx.repos;

  app.get(
    '/services/GET_ANNOUNCEMENT_LIST.php',
    { schema: { querystring: ListQuery, response: { 200: AnnouncementList } } },
    async (req, reply) => {
      const event = await events.byExtId(requireText(req.query.event_id, 'event_id'));
      if (!event) throw fail('NOT_FOUND', 'There is no such event.');
      return cachedJson(ctx, reply, `announcements:${event.id}`, event.announcements_revision, async () => ({
        announcements: (await announcements.forEvent(event.id)).map((a) => ({
          announcement_id: a.id,
          title: a.title,
          message: a.message,
          message_from: a.message_from,
          attachment: a.attachment,
          sent_time: a.sent_at,
        })),
      }));
    },
  );

  app.post(
    '/services/CREATE_ANNOUNCEMENT.php',
    {
      schema: { body: CreateBody, response: { 200: CreateReply } },
      config: {
        access: {
          eventAdmin: eventByIdInBody('event_id'),
          refusal: 'Only an administrator of this event can post its announcements.',
        },
      },
    },
    async (req) => {
      const caller = callerOf(req);
      const event = adminEventOf(req);
      const body = req.body;
      const companyId = parseId(body.company_id, 'company_id');
      if (companyId !== event.company_id) throw fail('VALIDATION', '"company_id" is not the organiser of this event.');
      const title = requireText(body.title, 'title');
      const message = requireText(body.description, 'description');
      const company = await events.company(event.company_id);
      const from = body.message_from.trim() || company?.name || '';
      const id = await ctx.transaction(async (trx) => {
        const newId = await trx.announcements.insert({
          event_id: event.id,
          title,
          message,
          message_from: from,
          attachment: body.attachment ?? '',
          sent_at: ctx.now().toISOString(),
          created_by: caller.user.id,
        });
        await trx.events.announcementsChanged(event.id);
        return newId;
      });
      return { result: 0, message: 'The announcement is published.', announcement_id: id };
    },
  );
};
