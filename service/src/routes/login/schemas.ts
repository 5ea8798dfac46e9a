/*
 * Limits the fields of a sign-in request and picks what a user record shows; the login route adds
 * the token and its expiry.
 */
import { Type } from 'typebox';
import type { Ctx } from '../../context.js';
import type { User } from '../../db/schema.js';
import type { UserDetails } from '../../../../contract/login.js';

/**
 * Fields are picked one by one, so password_hash stays out. Encoding keeps the username a single
 * path segment: 'a/b' gives media/qr/a%2Fb.png.
 */
export function userDetails(ctx: Ctx, user: User): UserDetails {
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

export const LoginBody = Type.Object({
  username: Type.String({ maxLength: 320 }),
  password: Type.String({ maxLength: 1024 }),
  /** The device mark that this phone's last sign-in was given, if any. */
  device_mark: Type.Optional(Type.String({ maxLength: 200 })),
});
