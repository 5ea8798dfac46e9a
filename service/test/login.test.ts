import { expect, it } from 'vitest';
import { eachDialect, NOW, PASSWORDS, fixture, type Fixture } from './harness.js';

const LOGIN = '/services/LOGIN.php';

eachDialect('sign-in refusals on %s', (dialect) => {
  it('an unknown address and a wrong password get the same refusal', async () => {
    const f = await fixture(dialect);
    try {
      const a = (await f.app.inject({ method: 'POST', url: LOGIN, payload: { username: 'nobody@meetora.test', password: 'x' } })).json();
      const b = (await f.app.inject({ method: 'POST', url: LOGIN, payload: { username: 'alice@meetora.test', password: 'x' } })).json();
      expect(a).toEqual(b);
      expect(a.status).toBe(1);
      expect(a.userdetails).toBeUndefined();
      const empty = (await f.app.inject({ method: 'POST', url: LOGIN, payload: { username: '', password: '' } })).json();
      expect(empty).toMatchObject({ status: 2, message: 'Please enter your e-mail address and password.' });
    } finally {
      await f.close();
    }
  });

  const attempt = (f: Fixture, username: string, password: string, ip: string) =>
    f.app.inject({ method: 'POST', url: LOGIN, payload: { username, password }, remoteAddress: ip });

  it.each([
    { scope: 'account from one address', limit: 3, attempts: (_i: number) => ({ username: 'alice@meetora.test', ip: '10.0.0.1' }), other: '10.0.0.2' },
    { scope: 'address', limit: 4, attempts: (i: number) => ({ username: `guess${i}@meetora.test`, ip: '10.9.9.9' }), other: '10.1.1.1' },
  ])('failed logins are limited per $scope, for a while, and only there', async ({ limit, attempts, other }) => {
    let clock = NOW;
    const f = await fixture(dialect, { loginFailuresPerAccount: 3, loginFailuresPerAddress: 4, loginWindowMinutes: 15 }, () => clock);
    try {
      for (let i = 0; i < limit; i++) {
        const { username, ip } = attempts(i);
        expect((await attempt(f, username, 'wrong', ip)).json().status).toBe(1);
      }
      // the right password of the account (or of any account from the address) is now refused too
      const ip = attempts(0).ip;
      const blocked = await attempt(f, 'alice@meetora.test', PASSWORDS.attendee, ip);
      expect(blocked.statusCode).toBe(200);
      expect(blocked.headers['retry-after']).toBe('900');
      expect(blocked.json()).toMatchObject({ status: 3, message: 'Too many failed sign-in attempts. Please wait 15 minutes and try again.' });
      // others are not affected, nor the owner elsewhere, once a short pause is over
      expect((await attempt(f, 'bob@meetora.test', PASSWORDS.attendee, other)).json().status).toBe(0);
      clock = new Date(NOW.getTime() + 2_000);
      expect((await attempt(f, 'alice@meetora.test', PASSWORDS.attendee, other)).json().status).toBe(0);
      clock = new Date(NOW.getTime() + 16 * 60_000);
      expect((await attempt(f, 'alice@meetora.test', PASSWORDS.attendee, ip)).json().status).toBe(0);
    } finally {
      await f.close();
    }
  });

  it('failures of an account from many addresses space its attempts out, never lock it', async () => {
    let clock = NOW;
    const at = (ms: number) => (clock = new Date(NOW.getTime() + ms));
    const f = await fixture(dialect, { loginFailuresPerAccount: 3, loginMaxDelaySeconds: 4 }, () => clock);
    let n = 0;
    const guess = async (password = 'wrong') => {
      const res = await attempt(f, 'alice@meetora.test', password, `10.2.0.${n++}`);
      return { status: res.json().status as number, wait: res.headers['retry-after'], message: res.json().message as string };
    };
    try {
      for (let i = 0; i < 3; i++) expect((await guess()).status).toBe(1);
      // the pauses double from one second, up to the most that is set
      for (const [ms, pause] of [[0, 1], [1_000, 2], [3_000, 4], [7_000, 4]] as const) {
        at(ms);
        expect(await guess()).toEqual({ status: 3, wait: String(pause), message: `Too many failed sign-in attempts. Please wait ${pause} second${pause === 1 ? '' : 's'} and try again.` });
        at(ms + pause * 1000);
        expect((await guess()).status).toBe(1);
      }
      at(11_000 + 4_000);
      expect((await guess(PASSWORDS.attendee)).status).toBe(0);
      // signing in ends the pauses
      expect((await guess()).status).toBe(1);
    } finally {
      await f.close();
    }
  });

  it.each([
    { limit: 'account from one address', guesses: 25, evaluated: 5, who: () => 'alice@meetora.test', ip: () => '10.3.0.1' },
    { limit: 'address', guesses: 40, evaluated: 30, who: (i: number) => `guess${i}@meetora.test`, ip: () => '10.3.0.2' },
    { limit: 'account', guesses: 12, evaluated: 5, who: () => 'alice@meetora.test', ip: (i: number) => `10.4.0.${i}` },
  ])('a burst of $guesses wrong passwords against the $limit limit evaluates $evaluated, the right one sent with them is held back', async (c) => {
    const f = await fixture(dialect);
    try {
      const sent = Array.from({ length: c.guesses }, (_, i) => attempt(f, c.who(i), 'wrong', c.ip(i)));
      sent.push(attempt(f, 'alice@meetora.test', PASSWORDS.attendee, c.ip(0)));
      const statuses = (await Promise.all(sent)).map((r) => r.json().status as number);
      expect(statuses.filter((s) => s === 0 || s === 1)).toHaveLength(c.evaluated);
      expect(statuses.filter((s) => s === 3)).toHaveLength(c.guesses + 1 - c.evaluated);
      expect(statuses.at(-1)).toBe(3);
    } finally {
      await f.close();
    }
  });
});
