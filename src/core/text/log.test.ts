/*
 * Checks that password and token fields are dropped at any depth, first on redact itself and then
 * in the line logLine writes. The field's name decides, not its value: the bare text 'password'
 * comes back unchanged. Console spies are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logLine, redact } from './log.js';

afterEach(() => vi.restoreAllMocks());

describe('redact', () => {
  it.each([
    ['a login body', { username: 'a@b.test', password: 'pw' }, { username: 'a@b.test' }],
    [
      'a login reply with the token inside the user record',
      { status: 200, body: { status: 0, userdetails: { ext_user_id: 3, token: 't0k', token_expires: 'x' } } },
      { status: 200, body: { status: 0, userdetails: { ext_user_id: 3, token_expires: 'x' } } },
    ],
    ['secrets inside lists', [{ token: 'a', id: 1 }, 'text', 2], [{ id: 1 }, 'text', 2]],
    ['plain values', 'password', 'password'],
    ['null', null, null],
  ])('drops secrets from %s', (_name, value, expected) => {
    expect(redact(value)).toEqual(expected);
  });

  it('leaves the original record as it was', () => {
    // redact fills new objects instead of deleting fields, so a caller can log a user record and
    // go on using its token.
    const user = { ext_user_id: 3, token: 't0k' };
    redact(user);
    expect(user.token).toBe('t0k');
  });
});

describe('logLine', () => {
  it('writes the label and the redacted value on one line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    logLine('Login : ', { body: { userdetails: { username: 'MTR-1001', token: 'secret-token' } } });
    expect(log).toHaveBeenCalledWith('Login : {"body":{"userdetails":{"username":"MTR-1001"}}}');
  });
});
