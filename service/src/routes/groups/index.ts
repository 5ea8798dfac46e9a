/*
 * Lists a caller's chat groups, reads a group's messages and stores new ones. Reading and sending
 * both go through memberGroup, which ties together the group, the event and the caller's
 * membership before anything else happens. Reading then hands the group's revision and a builder
 * to the cached reply, while sending checks the text and applies the member's pace inside a
 * transaction. Identity comes from the signed-in caller, and a user id in the request is only
 * compared with it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Ctx } from '../../context.js';
import { cachedJson } from '../../cached-reply.js';
import { parseId, requireText, typedText } from '../../input.js';
import { callerOf } from '../../auth/access.js';
import type { Caller } from '../../db/users.js';
import { fail } from '../../errors.js';
import { admitMessage, newestWithin, type ChatPace } from '../../domain/chat.js';
import { stampText } from '../../dates.js';
import type { ChatGroup } from '../../db/schema.js';
import { GroupList, GroupsQuery, MessageList, MessagesQuery, SendBody, SendReply } from './schemas.js';

const MESSAGE_MAX = 4000;

/** The caller's chat groups in an event, their messages, and sending one. */
export const groupRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { events, groups } = ctx.repos;
  // The pace is read from the settings once, when the plugin is registered, so every send uses the
  // same two numbers.
  const pace: ChatPace = { perMinute: ctx.settings.chatMessagesPerMinute, burst: ctx.settings.chatBurst };

  /** The caller's group in the event; a group of another event is not found, one of others' is refused. */
  async function memberGroup(caller: Caller, extEventId: string, groupIdValue: unknown): Promise<ChatGroup> {
    const groupId = parseId(groupIdValue, 'group_id');
    // One lookup returns the group, its event's external id and whether the caller is a member,
    // which is all that the two checks below need.
    const found = await groups.withMembership(groupId, caller.user.id);
    // The event is compared before membership, so a group paired with the wrong event is "not
    // found" even for its own members.
    if (!found || found.ext_event_id !== requireText(extEventId, 'event_id')) {
      throw fail('NOT_FOUND', 'There is no such group in this event.');
    }
    if (!found.member) throw fail('FORBIDDEN', 'You are not a member of this group. Please ask the event\u2019s organiser to add you.');
    return found.group;
  }

  app.get(
    '/services/GET_EVENT_GROUPS.php',
    {
      schema: { querystring: GroupsQuery, response: { 200: GroupList } },
      config: { access: 'signedIn' },
    },
    async (req) => {
      const caller = callerOf(req);
      const event = await events.byExtId(requireText(req.query.event_id, 'event_id'));
      if (!event) throw fail('NOT_FOUND', 'There is no such event.');
      const asked = (req.query.user_id ?? '').trim();
      // Asking for somebody else's groups gives an empty list, not an error. The event is checked
      // first, so an unknown event is still reported as not found.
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
      config: { access: 'signedIn' },
    },
    async (req, reply) => {
      // Membership must be settled before the cached reply is used, because the cache key below
      // names only the group and not the caller.
      const group = await memberGroup(callerOf(req), req.query.event_id, req.query.group_id);
      // The key and the group's revision identify the reply, and the function builds it from the
      // database. The page is cut twice: the query limits the number of messages, then
      // newestWithin limits their size in bytes. Names are trimmed after joining, so an empty
      // surname leaves no trailing space.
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
    { schema: { body: SendBody, response: { 200: SendReply } }, config: { access: 'signedIn', refusalsInBody: true } },
    async (req, reply) => {
      const caller = callerOf(req);
      const body = req.body;
      // Both ids are compared as trimmed text because the body's id need not be a string. A
      // mismatch is refused aloud here, so the sender learns that the message was not stored.
      if (String(body.ext_user_id).trim() !== String(caller.user.id)) {
        throw fail('FORBIDDEN', 'Messages can only be sent in your own name. Please sign out, sign in again and resend it.');
      }
      const group = await memberGroup(caller, String(body.ext_event_id), body.extgroupid);
      // The text is checked before the transaction opens, so a missing or overlong message takes
      // no lock and does not count against the pace.
      const text = typedText(body.message, {
        max: MESSAGE_MAX,
        called: 'Your message',
        missing: 'Please write your message before sending it.',
        blanksCount: true,
      });
      // The service's clock is read once, and the same instant is used for the pace, the stored
      // message and the reply.
      const sentAt = ctx.now();
      // The member's pace is decided under its row's lock, in the transaction that stores the message.
      const sent = await ctx.transaction(async (trx) => {
        // The lock must be taken before the decision: two messages sent at once by one member
        // would otherwise both be judged on the same old state.
        const decision = admitMessage(await trx.messageLimits.lock(caller.user.id, group.id, sentAt), sentAt, pace);
        // Returning here ends the transaction with neither a new due time nor a message written,
        // and carries the wait out to the code below.
        if (!decision.admitted) return decision;
        // The due time and the message are stored together, so a failed insert does not cost the
        // member part of their allowance.
        await trx.messageLimits.save(caller.user.id, group.id, decision.due);
        return { admitted: true as const, id: await trx.groups.addMessage(group.id, caller.user.id, text, sentAt) };
      });
      if (!sent.admitted) {
        // The same number goes into the header and the sentence: 1 reads "1 second", 5 reads "5
        // seconds".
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
