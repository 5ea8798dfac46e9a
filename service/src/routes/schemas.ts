import { Type } from 'typebox';

/** An id in a request body, which the app sends as a number or as a text. */
export const BodyId = Type.Union([Type.String({ maxLength: 64 }), Type.Number()]);
