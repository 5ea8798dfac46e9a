/*
 * Lists the signed-in caller's events and shows an organiser's details to anyone. Both handlers
 * read through the events repository and shape rows with the record functions of schemas.ts, which
 * also take ctx.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Ctx } from '../../context.js';
import { parseId } from '../../input.js';
import { fail } from '../../errors.js';
import { CompanyDetails, EventList } from '../../../../contract/events.js';
import { CompanyQuery, EventListQuery, companyRecord, eventRecord } from './schemas.js';

/** The caller's events and an event's organiser. */
export const eventRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.get(
    '/services/GET_EVENT_LIST.php',
    {
      schema: { querystring: EventListQuery, response: { 200: EventList } },
      config: { access: 'optionalSignIn' },
    },
    async (req) => {
      const caller = req.caller;
      // A missing or blank id means the caller himself. The comparison is on text: for user 42, "
      // 42 " matches after trimming, while "042" gets the same empty list as a stranger's id or a
      // request without a session.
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
      schema: { querystring: CompanyQuery, response: { 200: CompanyDetails } },
      config: { access: 'public' },
    },
    async (req) => {
      const company = await ctx.repos.events.company(parseId(req.query.company_id, 'company_id'));
      // An unknown id is an error here, unlike the event list, which answers with an empty array.
      if (!company) throw fail('NOT_FOUND', 'There is no such organiser.');
      return { company_details: [companyRecord(ctx, company)] };
    },
  );
};
