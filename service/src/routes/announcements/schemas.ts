import { Type } from 'typebox';
import { BodyId, Outcome } from '../schemas.js';

export const ListQuery = Type.Object({ event_id: Type.String({ maxLength: 64 }) });

export const CreateBody = Type.Object({
  event_id: BodyId,
  company_id: BodyId,
  message_from: Type.String({ maxLength: 200 }),
  title: Type.String({ maxLength: 200 }),
  description: Type.String({ maxLength: 5000 }),
  attachment: Type.Optional(Type.String({ maxLength: 200 })),
});

export const AnnouncementList = Type.Object({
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

export const CreateReply = Type.Object({ ...Outcome, announcement_id: Type.Integer() });
