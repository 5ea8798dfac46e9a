/*
 * Bounds the event id's length before the route looks it up.
 */
import { Type } from 'typebox';

export const AttendeesQuery = Type.Object({ ext_event_id: Type.String({ maxLength: 64 }) });
