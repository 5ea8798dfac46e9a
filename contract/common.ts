import { Type, type Static } from 'typebox';

/*
 * Pieces that several resources' records share. These schemas serialise the service's replies, so
 * a field missing here is missing on the wire: ids stay numbers and positions stay texts.
 */

/** A record's id in a reply: always a number. */
export const Id = Type.Integer();
export const Text = Type.String();

/** The refusal a person reads: a non-zero `result` and its `message`. */
export const Outcome = { result: Type.Number(), message: Text };

/** The reply of a request whose refusal a person reads: `result` 0 when done. */
export const OutcomeReply = Type.Object(Outcome);
export type OutcomeReply = Static<typeof OutcomeReply>;
