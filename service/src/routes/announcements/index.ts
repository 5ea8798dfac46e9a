/*
 * Serves an event's announcements and lets its administrators add to them. Both handlers take the
 * event from the access rule through eventOf, the list by the query's event_id and the post by the
 * body's. Reading goes through the reply cache under the event's announcements_revision, with one
 * AnnouncementListJson building the body. Posting checks the fields, then inserts the row and
 * calls announcementsChanged in one transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Ctx } from '../../context.js';
import { cachedBody } from '../../cached-reply.js';
import { parseId, typedText } from '../../input.js';
import { callerOf, eventByExtIdInQuery, eventByIdInBody, eventOf } from '../../auth/access.js';
import { fail } from '../../errors.js';
import { AnnouncementList, AnnouncementRecord, CreateAnnouncementReply } from '../../../../contract/announcements.js';
import { CreateBody, ListQuery } from './schemas.js';
import { AnnouncementListJson } from './list-fragments.js';

const TITLE_MAX = 200;
const DESCRIPTION_MAX = 5000;

/** An event's announcements, and posting one as its administrator. */
export const announcementRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { events, announcements } = ctx.repos;
  // Made once at registration and shared by all list requests, because the row JSON it holds
  // between builds is what makes a rebuild cheap. One made per request would read and serialise
  // the whole list each time.
  const listJson = new AnnouncementListJson(announcements);

  app.get(
    '/services/GET_ANNOUNCEMENT_LIST.php',
    { schema: { querystring: ListQuery, response: { 200: AnnouncementList } }, config: { access: { event: eventByExtIdInQuery('event_id') } } },
    async (req, reply) => {
      const event = eventOf(req);
      // Rows are serialised one by one by the list's own row schema, so the bytes are the schema's.
      const serializeItem = reply.compileSerializationSchema(AnnouncementRecord as unknown as Record<string, unknown>);
      // The build is passed as a callback, so the handler itself reads no announcements. The key
      // carries the event's id, which keeps events apart: event 7 is cached under
      // "announcements:7".
      return cachedBody(ctx, reply, `announcements:${event.id}`, event.announcements_revision, () => listJson.build(event.id, serializeItem));
    },
  );

  app.post(
    '/services/CREATE_ANNOUNCEMENT.php',
    {
      schema: { body: CreateBody, response: { 200: CreateAnnouncementReply } },
      config: {
        access: {
          eventAdmin: eventByIdInBody('event_id'),
          refusal: 'Only an administrator of this event can post its announcements. Please ask one of them to post it.',
        },
        refusalsInBody: true,
      },
    },
    async (req) => {
      const caller = callerOf(req);
      const event = eventOf(req);
      const body = req.body;
      const companyId = parseId(body.company_id, 'company_id');
      // The body names the organiser as well as the event, and the two must agree: for an event of
      // company 3, a company_id of 4 is refused before anything is written.
      if (companyId !== event.company_id) throw fail('VALIDATION', '"company_id" is not the organiser of this event.');
      const title = typedText(body.title, { max: TITLE_MAX, called: 'The title', missing: 'Please give the announcement a title.' });
      const message = typedText(body.description, {
        max: DESCRIPTION_MAX,
        called: 'The description',
        missing: 'Please write the announcement\u2019s description.',
      });
      // Announcements are the organiser's word, whoever posts them and whatever the body says.
      const from = (await events.company(event.company_id))?.name ?? '';
      // The insert and the revision call share trx, so they commit or roll back together: no
      // announcement is stored without its change being marked, and a failed insert marks none.
      // The organiser's name is read beforehand, which keeps the transaction to the two writes.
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
