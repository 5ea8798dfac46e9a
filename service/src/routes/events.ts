import { Type } from 'typebox';
import { optionalCaller, parseId, type App, type Ctx } from '../context.js';
import { EventRepo } from '../db/events.js';
import { fail } from '../errors.js';
import { companyRecord, eventRecord } from './wire.js';

export function eventRoutes(app: App, ctx: Ctx): void {
  app.get(
    '/services/GET_EVENT_LIST.php',
    { schema: { querystring: Type.Object({ ext_user_id: Type.Optional(Type.String({ maxLength: 64 })) }) } },
    async (req) => {
      const caller = await optionalCaller(ctx, req);
      const asked = (req.query.ext_user_id ?? '').trim();
      // Only the caller's own events are ever listed, whatever id the query names.
      if (!caller || (asked !== '' && asked !== String(caller.user.id))) return { events: [] };
      const rows = await new EventRepo(ctx.db).forUser(caller.user.id);
      return { events: rows.map((r) => eventRecord(ctx, r)) };
    },
  );

  app.get(
    '/services/GET_EVENT_MGMT_DETAILS.php',
    { schema: { querystring: Type.Object({ company_id: Type.String({ maxLength: 64 }) }) } },
    async (req) => {
      const company = await new EventRepo(ctx.db).company(parseId(req.query.company_id, 'company_id'));
      if (!company) throw fail('NOT_FOUND', 'There is no such organiser.');
      return { company_details: [companyRecord(ctx, company)] };
    },
  );
}
