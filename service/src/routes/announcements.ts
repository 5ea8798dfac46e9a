import { Type } from 'typebox';
import { cachedJson, parseId, requireCaller, requireText, type App, type Ctx } from '../context.js';
import { EventRepo } from '../db/events.js';
import { AnnouncementRepo } from '../db/announcements.js';
import { fail } from '../errors.js';

const Id = Type.Union([Type.String({ maxLength: 64 }), Type.Number()]);

const CreateBody = Type.Object({
  event_id: Id,
  company_id: Id,
  message_from: Type.String({ maxLength: 200 }),
  title: Type.String({ maxLength: 200 }),
  description: Type.String({ maxLength: 5000 }),
  attachment: Type.Optional(Type.String({ maxLength: 200 })),
});

export function announcementRoutes(app: App, ctx: Ctx): void {
  app.get(
    '/services/GET_ANNOUNCEMENT_LIST.php',
    { schema: { querystring: Type.Object({ event_id: Type.String({ maxLength: 64 }) }) } },
    async (req, reply) => {
      const event = await new EventRepo(ctx.db).byExtId(requireText(req.query.event_id, 'event_id'));
      if (!event) throw fail('NOT_FOUND', 'There is no such event.');
      return cachedJson(ctx, reply, `announcements:${event.id}`, event.revision, async () => ({
        announcements: (await new AnnouncementRepo(ctx.db).forEvent(event.id)).map((a) => ({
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

  app.post('/services/CREATE_ANNOUNCEMENT.php', { schema: { body: CreateBody } }, async (req) => {
    const caller = await requireCaller(ctx, req);
    const body = req.body;
    const eventId = parseId(body.event_id, 'event_id');
    const companyId = parseId(body.company_id, 'company_id');
    const events = new EventRepo(ctx.db);
    const event = await events.byId(eventId);
    if (!event) throw fail('NOT_FOUND', 'There is no such event.');
    if (!(await events.isAdmin(caller.user.id, event.id))) {
      throw fail('FORBIDDEN', 'Only an administrator of this event can post its announcements.');
    }
    if (companyId !== event.company_id) throw fail('VALIDATION', '"company_id" is not the organiser of this event.');
    const title = requireText(body.title, 'title');
    const message = requireText(body.description, 'description');
    const company = await events.company(event.company_id);
    const from = body.message_from.trim() || company?.name || '';
    const id = await ctx.db.transaction().execute(async (trx) => {
      const newId = await new AnnouncementRepo(trx).insert({
        event_id: event.id,
        title,
        message,
        message_from: from,
        attachment: body.attachment ?? '',
        sent_at: ctx.now().toISOString(),
        created_by: caller.user.id,
      });
      await new EventRepo(trx).bump(event.id);
      return newId;
    });
    return { result: 0, message: 'The announcement is published.', announcement_id: id };
  });
}
