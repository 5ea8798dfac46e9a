import { describe, expect, it } from 'vitest';
import { DIALECTS, NOW, PASSWORDS, fixture } from './harness.js';

const LOGIN = '/services/LOGIN.php';

describe.each(DIALECTS)('sign-in refusals on %s', (dialect) => {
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

  it.each([
    { scope: 'account', limit: 3, attempts: (i: number) => ({ username: 'alice@meetora.test', ip: `10.0.0.${i}` }) },
    { scope: 'address', limit: 4, attempts: (i: number) => ({ username: `guess${i}@meetora.test`, ip: '10.9.9.9' }) },
  ])('failed logins are limited per $scope, for a while', async ({ scope, limit, attempts }) => {
    let clock = NOW;
    const f = await fixture(dialect, { loginFailuresPerAccount: 3, loginFailuresPerAddress: 4, loginWindowMinutes: 15 }, () => clock);
    try {
      const attempt = (username: string, password: string, ip: string) =>
        f.app.inject({ method: 'POST', url: LOGIN, payload: { username, password }, remoteAddress: ip });
      for (let i = 0; i < limit; i++) {
        const { username, ip } = attempts(i);
        expect((await attempt(username, 'wrong', ip)).json().status).toBe(1);
      }
      // the right password of the account (or any account from the address) is now refused too
      const ip = scope === 'account' ? '10.0.0.99' : '10.9.9.9';
      const blocked = await attempt('alice@meetora.test', PASSWORDS.attendee, ip);
      expect(blocked.statusCode).toBe(200);
      expect(blocked.headers['retry-after']).toBe('900');
      expect(blocked.json()).toMatchObject({ status: 3 });
      expect(blocked.json().message).toMatch(/Too many failed sign-in attempts/);
      // others are not affected
      expect((await attempt('bob@meetora.test', PASSWORDS.attendee, '10.1.1.1')).json().status).toBe(0);
      clock = new Date(NOW.getTime() + 16 * 60_000);
      expect((await attempt('alice@meetora.test', PASSWORDS.attendee, ip)).json().status).toBe(0);
    } finally {
      await f.close();
    }
  });
});
