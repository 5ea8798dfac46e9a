/*
 * Defines the sign-in request and reply and maps a stored user to the record sent to clients. The
 * token and its expiry are not part of that record; LoginReply adds them by intersection.
 */
import { Type, type Static } from 'typebox';
import type { Ctx } from '../../context.js';
import { Id, Text } from '../schemas.js';
import type { User } from '../../db/schema.js';

export const UserDetails = Type.Object({
  ext_user_id: Id,
  user_role: Text,
  firstname: Text,
  surname: Text,
  username: Text,
  email: Text,
  qr_code: Text,
});

/**
 * Copies named fields only, so the password hash stays out of the reply. The username is encoded
 * for the QR path: "a/b" becomes "a%2Fb" and remains one path segment.
 */
export function userDetails(ctx: Ctx, user: User): Static<typeof UserDetails> {
  return {
    ext_user_id: user.id,
    user_role: user.user_role,
    firstname: user.firstname,
    surname: user.surname,
    username: user.username,
    email: user.email,
    qr_code: ctx.url(`media/qr/${encodeURIComponent(user.username)}.png`),
  };
}

/**
 * The limits apply to the text as sent, before the route trims the username.
 */
export const LoginBody = Type.Object({
  username: Type.String({ maxLength: 320 }),
  password: Type.String({ maxLength: 1024 }),
});

// `status` is the login's result code; a held-back sign-in carries it as `result` too.
export const LoginReply = Type.Object({
  status: Type.Number(),
  result: Type.Optional(Type.Number()),
  message: Type.String(),
  userdetails: Type.Optional(
    Type.Intersect([UserDetails, Type.Object({ token: Type.String(), token_expires: Type.String() })]),
  ),
});
