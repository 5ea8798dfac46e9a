import { Type } from 'typebox';

/*
 * Pieces that several resources' schemas share. The schemas serialise the replies, so a field
 * missing from a reply schema is missing on the wire: ids stay numbers and positions stay
 * texts, as the app reads them.
 */

/** A record's id in a reply: always a number. */
export const Id = Type.Integer();
export const Text = Type.String();

/** The refusal a person reads: a non-zero `result` and its `message`. */
export const Outcome = { result: Type.Number(), message: Text };

/** An id in a request body, which the app sends as a number or as a text. */
export const BodyId = Type.Union([Type.String({ maxLength: 64 }), Type.Number()]);
