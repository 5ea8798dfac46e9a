/*
 * Describes the requests and replies of the chat routes. Ids in a query are short strings, while
 * ids in the send body use the shared BodyId type and are turned into text by the route.
 */
import { Type } from 'typebox';
import { BodyId, Outcome } from '../schemas.js';

/**
 * user_id is optional: when it is left out or blank, the route answers for the caller.
 */
export const GroupsQuery = Type.Object({
  event_id: Type.String({ maxLength: 64 }),
  user_id: Type.Optional(Type.String({ maxLength: 64 })),
});

export const MessagesQuery = Type.Object({ event_id: Type.String({ maxLength: 64 }), group_id: Type.String({ maxLength: 64 }) });

export const SendBody = Type.Object({
  ext_user_id: BodyId,
  extgroupid: BodyId,
  ext_event_id: BodyId,
  // Its length is a refusal that the person reads (see the route), not a malformed request.
  message: Type.String(),
  messgeTime: Type.Optional(Type.String({ maxLength: 100 })),
});

export const GroupList = Type.Object({
  event_groups: Type.Array(
    Type.Object({ extgroupid: Type.Integer(), groupname: Type.String(), grouddesc: Type.String(), ext_event_id: Type.String() }),
  ),
});

/**
 * Both time fields come from the same stored instant: messagetimestamp is formatted by stampText,
 * and sent_time is the stored value as it is.
 */
export const MessageList = Type.Object({
  messages: Type.Array(
    Type.Object({
      message_id: Type.Integer(),
      user_id: Type.Integer(),
      name: Type.String(),
      message: Type.String(),
      messagetimestamp: Type.String(),
      sent_time: Type.String(),
    }),
  ),
});

// A refusal carries only result and message.
export const SendReply = Type.Object({ ...Outcome, message_id: Type.Optional(Type.Integer()), messagetimestamp: Type.Optional(Type.String()) });

