/*
 * Answers two reads: the events of the signed-in caller, and the organiser with a given id. Each
 * handler fetches rows through the events repository and hands them to a mapper from wire.js,
 * whose record schema also shapes the reply. The event list answers a missing caller with an empty
 * list, while an unknown organiser is an error.
 */
import { Type } from 'typebox';
import { parseId, type App, type Ctx } from '../context.js';
import { fail } from '../errors.js';
import { CompanyRecord, EventRecord, companyRecord, eventRecord } from './wire.js';

export function eventRoutes(app: App, ctx: Ctx): void {
  app.get(
    '/services/GET_EVENT_LIST.php',
    {
      schema: {
        querystring: Type.Object({ ext_user_id: Type.Optional(Type.String({ maxLength: 64 })) }),
        response: { 200: Type.Object({ events: Type.Array(EventRecord) }) },
      },
      config: { access: 'optional' },
    },
    async (req) => {
      const caller = req.caller;
      // A missing or blank id means the caller's own list. For caller 7, "" and " 7 " give the
      // list, but "07" gives an empty one, because the ids are compared as text.
      const asked = (req.query.ext_user_id ?? '').trim();
      // Only the caller's own events are ever listed, whatever id the query names.
      if (!caller || (asked !== '' && asked !== String(caller.user.id))) return { events: [] };
      const rows = await ctx.repos.events.forUser(caller.user.id);
      return { events: rows.map((r) => eventRecord(ctx, r)) };
    },
  );

  app.get(
    '/services/GET_EVENT_MGMT_DETAILS.php',
    {
      schema: {
        querystring: Type.Object({ company_id: Type.String({ maxLength: 64 }) }),
        response: { 200: Type.Object({ company_details: Type.Array(CompanyRecord) }) },
      },
    },
    async (req) => {
      const company = await ctx.repos.events.company(parseId(req.query.company_id, 'company_id'));
      if (!company) throw fail('NOT_FOUND', 'There is no such organiser.');
      return { company_details: [companyRecord(ctx, company)] };
    },
  );
}
