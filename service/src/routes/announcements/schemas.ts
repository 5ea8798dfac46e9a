import { Type } from 'typebox';
import { BodyId } from '../schemas.js';

export const ListQuery = Type.Object({ event_id: Type.String({ maxLength: 64 }) });

export const CreateBody = Type.Object({
  event_id: BodyId,
  company_id: BodyId,
  // Sent by the app and ignored: the sender is always the event's organiser.
  message_from: Type.Optional(Type.String()),
  // Their lengths are refusals that the person reads (see the route), not malformed requests.
  title: Type.String(),
  description: Type.String(),
  attachment: Type.Optional(Type.String({ maxLength: 200 })),
});
