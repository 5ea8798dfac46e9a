/*
 * Checks that passwords and tokens stay out of console lines, on both ways of dropping them: the
 * copy made by `redact` and the JSON text written by `redactedJson`. The logging tests replace
 * `console.log` with a silent spy and compare the finished line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logLine, logReply, redact, redactedJson } from './log.js';

// Puts the real `console.log` back, so that no spy or its recorded calls carry over into the next
// test.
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

describe('redactedJson', () => {
  // The shared record is written by the first `JSON.stringify` alone. The self-holding one makes
  // that call throw, so its text comes from the copy by `redact`, which puts in the marker.
  it.each([
    ['a secret at any depth', { a: [{ token: 'x', id: 1 }], password: 'p' }, '{"a":[{"id":1}]}'],
    ['a record shared by two fields, written twice', (() => { const s = { id: 1 }; return { a: s, b: s }; })(), '{"a":{"id":1},"b":{"id":1}}'],
    ['a value that holds itself, the loop marked', (() => { const o: Record<string, unknown> = { id: 1, token: 't' }; o.self = o; return o; })(), '{"id":1,"self":"[circular]"}'],
  ])('writes %s', (_name, value, expected) => {
    expect(redactedJson(value)).toBe(expected);
  });
});

describe('logReply', () => {
  it('writes the redacted line after the task that received the reply', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    logReply('Schedule : ', { event_schedule: [], token: 'secret' });
    // Still in the calling task, where neither an idle callback nor a timer can have run;
    // `waitFor` then retries until the line is written.
    expect(log).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Schedule : {"event_schedule":[]}'));
  });
});
