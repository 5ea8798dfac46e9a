import { Type } from 'typebox';
import { BodyId } from '../schemas.js';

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
