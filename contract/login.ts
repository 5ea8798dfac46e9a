import { Type, type Static } from 'typebox';
import { Id, Text } from './common.js';

/** The signed-in user's record, as the login reply carries it. */
export const UserDetails = Type.Object({
  ext_user_id: Id,
  user_role: Text,
  firstname: Text,
  surname: Text,
  username: Text,
  email: Text,
  qr_code: Text,
});
export type UserDetails = Static<typeof UserDetails>;

/** The user's record with the session token issued at login; sent back as `Authorization: Bearer`. */
export const SignedInUser = Type.Intersect([UserDetails, Type.Object({ token: Text, token_expires: Text })]);
export type SignedInUser = Static<typeof SignedInUser>;

// `status` is the login's result code; a held-back sign-in carries it as `result` too.
export const LoginReply = Type.Object({
  status: Type.Number(),
  result: Type.Optional(Type.Number()),
  message: Text,
  userdetails: Type.Optional(SignedInUser),
  /** A signed mark of this device for the account: the app keeps it apart from the user record (it outlives sign-outs) and sends it with the next sign-in. */
  device_mark: Type.Optional(Text),
});
export type LoginReply = Static<typeof LoginReply>;

/** The reply of a sign-out. */
export const LogoutReply = Type.Object({ result: Type.Number(), message: Text });
export type LogoutReply = Static<typeof LogoutReply>;
