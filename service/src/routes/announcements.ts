/*
 * Serves an event's announcements and lets an administrator of that event post a new one. The list
 * is cached as JSON under the event's id and revision. Posting validates the body against the
 * event that the access rule resolved, then inserts the row and bumps the event in one
 * transaction. Both routes thus meet at the event row: the post bumps it, and the list reads its
 * revision.
 */
import { Type } from 'typebox';
import { cachedJson, parseId, requireText, type App, type Ctx } from '../context.js';
import { adminEventOf, callerOf, eventByIdInBody } from '../auth/access.js';
import { fail } from '../errors.js';
import { Outcome } from './wire.js';

/**
 * Ids are accepted as text or as a number; parseId brings company_id to one form before it is
 * compared.
 */
const Id = Type.Union([Type.String({ maxLength: 64 }), Type.Number()]);

const CreateBody = Type.Object({
  event_id: Id,
  company_id: Id,
  message_from: Type.String({ maxLength: 200 }),
  title: Type.String({ maxLength: 200 }),
  description: Type.String({ maxLength: 5000 }),
  attachment: Type.Optional(Type.String({ maxLength: 200 })),
});

/**
 * The names on the wire differ from the stored ones: id goes out as announcement_id and sent_at as
 * sent_time.
 */
const AnnouncementList = Type.Object({
  announcements: Type.Array(
    Type.Object({
      announcement_id: Type.Integer(),
      title: Type.String(),
      message: Type.String(),
      message_from: Type.String(),
      attachment: Type.String(),
      sent_time: Type.String(),
    }),
  ),
});

export function announcementRoutes(app: App, ctx: Ctx): void {
  const { events, announcements } = ctx.repos;

  app.get(
    '/services/GET_ANNOUNCEMENT_LIST.php',
    { schema: { querystring: Type.Object({ event_id: Type.String({ maxLength: 64 }) }), response: { 200: AnnouncementList } } },
    async (req, reply) => {
      // The query carries the event's external id, while the cache key and the announcements query
      // use the internal one, so the event has to be read first.
      const event = await events.byExtId(requireText(req.query.event_id, 'event_id'));
      if (!event) throw fail('NOT_FOUND', 'There is no such event.');
      return cachedJson(ctx, reply, `announcements:${event.id}`, event.revision, async () => ({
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
      schema: { body: CreateBody, response: { 200: Type.Object({ ...Outcome, announcement_id: Type.Integer() }) } },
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
      // Being an administrator of the event is not enough: the body must also name its organiser,
      // so a mismatched pair is refused before anything is written.
      if (companyId !== event.company_id) throw fail('VALIDATION', '"company_id" is not the organiser of this event.');
      const title = requireText(body.title, 'title');
      const message = requireText(body.description, 'description');
      const company = await events.company(event.company_id);
      // A sender of only spaces counts as absent and gives way to the organiser's name, or to an
      // empty string when no company is found.
      const from = body.message_from.trim() || company?.name || '';
      // The insert and the bump go through trx, so they commit together or not at all. Using
      // ctx.repos inside would step outside that guarantee.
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
        await trx.events.bump(event.id);
        return newId;
      });
      // Reached only once the transaction has resolved; a failed insert or bump rejects, and no
      // success is reported.
      return { result: 0, message: 'The announcement is published.', announcement_id: id };
    },
  );
}
