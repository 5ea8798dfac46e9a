/*
 * Serves an event's chat to its members. Each route declares in its config who may call it, and
 * the handler then takes the caller, event or group from the request through callerOf, eventOf and
 * groupOf. The message list is built through cachedJson under the group's id and revision. A send
 * checks its text first, then decides on the sender's pace and stores the message in one
 * transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Ctx } from '../../context.js';
import { cachedJson } from '../../cached-reply.js';
import { typedText } from '../../input.js';
import { callerOf, eventByExtIdInQuery, eventOf, groupIn, groupOf } from '../../auth/access.js';
import { fail } from '../../errors.js';
import { admitMessage, newestWithin, type ChatPace } from '../../domain/chat.js';
import { stampText } from '../../dates.js';
import { GroupList, MessageList, SendMessageReply } from '../../../../contract/groups.js';
import { GroupsQuery, MessagesQuery, SendBody } from './schemas.js';

const MESSAGE_MAX = 4000;

/** The caller's chat groups in an event, their messages, and sending one. */
export const groupRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { groups } = ctx.repos;
  // Built once when the routes are registered and shared by the sends that follow.
  const pace: ChatPace = { perMinute: ctx.settings.chatMessagesPerMinute, burst: ctx.settings.chatBurst };

  app.get(
    '/services/GET_EVENT_GROUPS.php',
    {
      schema: { querystring: GroupsQuery, response: { 200: GroupList } },
      config: { access: { event: eventByExtIdInQuery('event_id'), signedIn: true } },
    },
    async (req) => {
      const caller = callerOf(req);
      const event = eventOf(req);
      const asked = (req.query.user_id ?? '').trim();
      // The user_id can only narrow the reply: another person's id gives an empty list, not an
      // error, and a blank one counts as absent. For caller 7, '7' and ' ' list the groups, while
      // '8' gives none.
      if (asked !== '' && asked !== String(caller.user.id)) return { event_groups: [] };
      return {
        event_groups: (await groups.forMember(event.id, caller.user.id)).map((g) => ({
          extgroupid: g.id,
          groupname: g.name,
          grouddesc: g.description,
          ext_event_id: event.ext_id,
        })),
      };
    },
  );

  app.get(
    '/services/GET_MESSAGES.php',
    {
      schema: { querystring: MessagesQuery, response: { 200: MessageList } },
      config: { access: { groupMember: groupIn('query', { event: 'event_id', group: 'group_id' }) } },
    },
    async (req, reply) => {
      const group = groupOf(req);
      // The query is handed over as a function, so cachedJson decides whether it runs. The page is
      // bounded twice: messagePageSize limits the query, then messagePageBytes limits what
      // newestWithin keeps of it.
      return cachedJson(ctx, reply, `messages:${group.id}`, group.revision, async () => ({
        messages: newestWithin(
          await groups.newestMessages(group.id, ctx.settings.messagePageSize),
          ctx.settings.messagePageBytes,
        ).map((m) => ({
          message_id: m.id,
          user_id: m.user_id,
          name: `${m.firstname} ${m.surname}`.trim(),
          message: m.body,
          messagetimestamp: stampText(m.sent_at),
          sent_time: m.sent_at,
        })),
      }));
    },
  );

  app.post(
    '/services/SEND_MESSAGE.php',
    {
      schema: { body: SendBody, response: { 200: SendMessageReply } },
      config: {
        access: {
          groupMember: groupIn('body', { event: 'ext_event_id', group: 'extgroupid' }),
          inOwnName: {
            field: 'ext_user_id',
            refusal: 'Messages can only be sent in your own name. Please sign out, sign in again and resend it.',
          },
        },
        refusalsInBody: true,
      },
    },
    async (req, reply) => {
      const caller = callerOf(req);
      const group = groupOf(req);
      // Checked before the transaction opens, so a text refused here uses up none of the member's
      // pace.
      const text = typedText(req.body.message, {
        max: MESSAGE_MAX,
        called: 'Your message',
        missing: 'Please write your message before sending it.',
        blanksCount: true,
      });
      // One instant serves the pace decision, the stored row and the reply, so the sender is told
      // the very time the message is stored under.
      const sentAt = ctx.now();
      // The member's pace is decided under its row's lock, in the transaction that stores the message.
      const sent = await ctx.transaction(async (trx) => {
        // The lock must come before the decision and the save after it; otherwise two sends at
        // once could both take the last free place.
        const decision = admitMessage(await trx.messageLimits.lock(caller.user.id, group.id, sentAt), sentAt, pace);
        // A refusal returns before save and addMessage, so trying too early does not push the
        // member's due time further away.
        if (!decision.admitted) return decision;
        await trx.messageLimits.save(caller.user.id, group.id, decision.due);
        // The literal true lets the compiler tell this result from a refusal when sent.admitted is
        // tested below.
        return { admitted: true as const, id: await trx.groups.addMessage(group.id, caller.user.id, text, sentAt) };
      });
      // The refusal leaves the transaction as a value and becomes an error only here. The same
      // wait goes into the header and the text: 1 reads "1 second", 5 reads "5 seconds".
      if (!sent.admitted) {
        const wait = sent.retryAfterSeconds;
        reply.header('retry-after', String(wait));
        throw fail(
          'MESSAGE_LIMITED',
          `You are sending messages faster than this chat takes them. Please wait ${wait} second${wait === 1 ? '' : 's'} and send it again.`,
        );
      }
      return { result: 0, message: 'Message sent.', message_id: sent.id, messagetimestamp: stampText(sentAt.toISOString()) };
    },
  );
};
