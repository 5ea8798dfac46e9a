/*
 * Pins down the redaction rules as tables of inputs and expected outputs. The first group settles
 * which names count as secret; the others build on that decision for free text, for a JSON log
 * line and for a request's address. The cases that must stay unchanged matter as much as the
 * redacted ones, since they stop a wider pattern from swallowing ordinary words and values.
 */
import { describe, expect, it } from 'vitest';
import { isSecretName, loggedUrl, redactLine, redactText } from './redaction.js';

describe('secret names, judged by their parts', () => {
  it.each([
    'pw', 'PWD', 'password', 'Passwort', 'userPw', 'new_password', 'jwt', 'JWTToken', 'bearer', 'credential', 'clientCredentials', 'otp',
    'otp_code', 'pin', 'PINCode', 'card-pin', 'sig', 'X-Amz-Sig', 'signature', 'token', 'access_token', 'accesstoken', 'X-Auth-Token',
    'secret', 'clientSecret', 'authorization', 'Authorization', 'auth', 'oauth_verifier', 'api_key', 'apiKey', 'accesskey', 'session',
    'session_id', 'cookie',
  ])('%s is secret', (name) => {
    // PINCode is split before its last capital into "pin" and "code", while accesstoken has no
    // boundary and is caught by the longer words.
    expect(isSecretName(name)).toBe(true);
  });

  // Several of these contain a short mark inside a longer word: "pin" in spin and shipping, "sig"
  // in design, "key" in monkey, "auth" in author. They pass because a short mark has to be a whole
  // part.
  it.each(['event_id', 'ext_user_id', 'spin', 'design', 'opinion', 'shipping', 'signal', 'keynote', 'monkey', 'author', 'compass', 'message', 'x', ''])(
    '%s is not',
    (name) => {
      expect(isSecretName(name)).toBe(false);
    },
  );
});

describe('secret parts of compound values', () => {
  it.each([
    ['a=1;token=abc.def', 'a=1;token=[redacted]'],
    ['a=1, pw=hunter2, b=2', 'a=1, pw=[redacted], b=2'],
    ['sig=ff00&exp=10', 'sig=[redacted]&exp=10'],
    ['user: ann pin: 1234', 'user: ann pin: [redacted]'],
    ['otp="123 456"|next', 'otp=[redacted]|next'],
    ['Bearer eyJhbGciOi.eyJzdWIi.sig_x', 'Bearer [redacted]'],
    ['basic dXNlcjpwYXNz==', 'basic [redacted]'],
    ['lunch at 12:30 in hall=B', 'lunch at 12:30 in hall=B'],
    ['at check (/srv/auth/tokens.ts:17:3)', 'at check (/srv/auth/tokens.ts:17:3)'],
  ])('%s logs as %s', (text, logged) => {
    // A quoted value goes whole, space included; an unquoted one ends at a space or separator, so
    // in "user: ann pin: 1234" the pin is a pair of its own.
    expect(redactText(text)).toBe(logged);
  });
});

describe('log lines', () => {
  it('redacts secret members at any depth and secret parts of any text, and leaves the rest as written', () => {
    const line = JSON.stringify({
      level: 30, msg: 'note', pin: 1234, ok: true, nested: { userPw: 'p4ss', deep: { jwt: 'e.y.j', n: null } },
      note: 'a=1;token=xyz', list: ['credential=abc', 'plain'], status: 200,
    });
    // Parsing the result also proves that the line is still valid JSON; the number 1234 comes back
    // as a string.
    expect(JSON.parse(redactLine(line))).toEqual({
      level: 30, msg: 'note', pin: '[redacted]', ok: true, nested: { userPw: '[redacted]', deep: { jwt: '[redacted]', n: null } },
      note: 'a=1;token=[redacted]', list: ['credential=[redacted]', 'plain'], status: 200,
    });
  });

  // Keys are decoded before they are judged, so Pass%77ord counts as Password, and a bare api_key
  // gains "=[redacted]". A value with a secret part is logged decoded; the malformed %E0%A4%A is
  // judged as written.
  it.each([
    ['/services/GET_EVENT_SCHEDULE.php?event_id=MTS-2026', '/services/GET_EVENT_SCHEDULE.php?event_id=MTS-2026'],
    ['/x?token=abc&Pass%77ord=pw&api_key&x=1', '/x?token=[redacted]&Pass%77ord=[redacted]&api_key=[redacted]&x=1'],
    ['/x?q=a%3D1%3Btoken%3Dabc&event_id=7', '/x?q=a=1;token=[redacted]&event_id=7'],
    ['/x?q=Bearer%20abc', '/x?q=Bearer [redacted]'],
    ['/x?%E0%A4%A=1', '/x?%E0%A4%A=1'],
  ])('the address %s logs as %s', (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });
});
