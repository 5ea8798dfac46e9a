/*
 * Checks how the sign-in answers and slows down wrong guesses, by account, by address and under
 * simultaneous requests. The outcome is read from the status in the body: 0 is signed in, 1 is
 * wrong credentials, 2 is empty fields and 3 is held back without a verdict on the password. Tests
 * open their own fixture and close it in a finally block, so failures counted in one do not reach
 * the next. Where time matters, the fixture gets a function that reads a local clock variable, and
 * the test moves time by assigning to it.
 */
import { expect, it } from 'vitest';
import { eachDialect, NOW, PASSWORDS, fixture, type Fixture } from './harness.js';

const LOGIN = '/services/LOGIN.php';

eachDialect('sign-in refusals on %s', (dialect) => {
  it('an unknown address and a wrong password get the same refusal', async () => {
    const f = await fixture(dialect);
    try {
      const a = (await f.app.inject({ method: 'POST', url: LOGIN, payload: { username: 'nobody@meetora.test', password: 'x' } })).json();
      const b = (await f.app.inject({ method: 'POST', url: LOGIN, payload: { username: 'alice@meetora.test', password: 'x' } })).json();
      // The bodies are compared whole, since any difference would tell a caller which addresses
      // have an account.
      expect(a).toEqual(b);
      expect(a.status).toBe(1);
      expect(a.userdetails).toBeUndefined();
      const empty = (await f.app.inject({ method: 'POST', url: LOGIN, payload: { username: '', password: '' } })).json();
      expect(empty).toMatchObject({ status: 2, message: 'Please enter your e-mail address and password.' });
    } finally {
      await f.close();
    }
  });

  // The remote address is set by hand because failures are counted by address as well as by
  // account. The request is returned without being awaited, so callers can start many before the
  // first is answered.
  const attempt = (f: Fixture, username: string, password: string, ip: string) =>
    f.app.inject({ method: 'POST', url: LOGIN, payload: { username, password }, remoteAddress: ip });

  it.each([
    { scope: 'account from one address', limit: 3, attempts: (_i: number) => ({ username: 'alice@meetora.test', ip: '10.0.0.1' }), other: '10.0.0.2' },
    { scope: 'address', limit: 4, attempts: (i: number) => ({ username: `guess${i}@meetora.test`, ip: '10.9.9.9' }), other: '10.1.1.1' },
  ])('failed logins are limited per $scope, for a while, and only there', async ({ limit, attempts, other }) => {
    // The arrow function passed to the fixture reads this variable on each call, so a later
    // assignment moves the service's time at once, without timers.
    let clock = NOW;
    const f = await fixture(dialect, { loginFailuresPerAccount: 3, loginFailuresPerAddress: 4, loginWindowMinutes: 15 }, () => clock);
    try {
      // Uses up exactly the limit. In the first row Alice fails three times, below the four
      // allowed per address; in the second, four different names fail once each, below the three
      // allowed per account. So each row meets one limit alone.
      for (let i = 0; i < limit; i++) {
        const { username, ip } = attempts(i);
        expect((await attempt(f, username, 'wrong', ip)).json().status).toBe(1);
      }
      // the right password of the account (or of any account from the address) is now refused too
      const ip = attempts(0).ip;
      const blocked = await attempt(f, 'alice@meetora.test', PASSWORDS.attendee, ip);
      expect(blocked.statusCode).toBe(200);
      // 900 seconds are the 15 minutes of loginWindowMinutes, the same span that the message
      // names.
      expect(blocked.headers['retry-after']).toBe('900');
      expect(blocked.json()).toMatchObject({ status: 3, message: 'Too many failed sign-in attempts. Please wait 15 minutes and try again.' });
      // others are not affected, nor the owner elsewhere, once a short pause is over
      expect((await attempt(f, 'bob@meetora.test', PASSWORDS.attendee, other)).json().status).toBe(0);
      // Two seconds are enough to outlast the account's short pause but far too few to end the
      // 15-minute window, which still holds at the first address.
      clock = new Date(NOW.getTime() + 2_000);
      expect((await attempt(f, 'alice@meetora.test', PASSWORDS.attendee, other)).json().status).toBe(0);
      // One minute past the window, so the address that was blocked can sign in again.
      clock = new Date(NOW.getTime() + 16 * 60_000);
      expect((await attempt(f, 'alice@meetora.test', PASSWORDS.attendee, ip)).json().status).toBe(0);
    } finally {
      await f.close();
    }
  });

  // Two settings work together here: the third failure of the account starts a pause, and
  // loginMaxDelaySeconds caps the pauses at 4 seconds. The guesses are spread over addresses so
  // that none reaches its own limit of three before the last steps.
  it('failures of an account space out attempts from the addresses where it failed, never from others', async () => {
    let clock = NOW;
    const at = (ms: number) => (clock = new Date(NOW.getTime() + ms));
    const f = await fixture(dialect, { loginFailuresPerAccount: 3, loginMaxDelaySeconds: 4 }, () => clock);
    // Returns the same three fields that held() builds, so one toEqual checks status, header and
    // wording together.
    const guess = async (ip: string, password = 'wrong') => {
      const res = await attempt(f, 'alice@meetora.test', password, `10.2.0.${ip}`);
      return { status: res.json().status as number, wait: res.headers['retry-after'], message: res.json().message as string };
    };
    // The reply expected during a pause. The wording is singular for one second: held(1) says "1
    // second", held(2) says "2 seconds".
    const held = (pause: number) => ({
      status: 3, wait: String(pause), message: `Too many failed sign-in attempts. Please wait ${pause} second${pause === 1 ? '' : 's'} and try again.`,
    });
    try {
      for (const ip of ['1', '2', '3']) expect((await guess(ip)).status).toBe(1);
      // the pauses double from one second, up to the most that is set, for addresses that failed
      for (const [ms, pause, ip] of [[0, 1, '1'], [1_000, 2, '2'], [3_000, 4, '3'], [7_000, 4, '1']] as const) {
        // Each row begins at the moment the previous pause ended: 0 + 1 s gives 1,000, + 2 s gives
        // 3,000, + 4 s gives 7,000. The fourth pause would be 8 s by doubling but stays at 4.
        at(ms);
        expect(await guess(ip)).toEqual(held(pause));
        // Exactly at the end of the pause the guess is evaluated again, so the boundary belongs to
        // the free time. Its failure starts the next pause.
        at(ms + pause * 1000);
        expect((await guess(ip)).status).toBe(1);
      }
      // while a pause runs, an address where the account has not failed is checked at once
      expect(await guess('2')).toEqual(held(4));
      expect((await guess('50')).status).toBe(1);
      // Held back although the password is right, so a held reply gives no hint about the
      // password.
      expect((await guess('2', PASSWORDS.attendee)).status).toBe(3);
      expect((await guess('99', PASSWORDS.attendee)).status).toBe(0);
      // signing in ends the pauses
      expect((await guess('2')).status).toBe(1);
    } finally {
      await f.close();
    }
  });

  // These rows run on the fixture's own limits, as no settings are passed: 5 failures for an
  // account from one address, 30 for an address guessing unknown names and 100 for one guessing
  // existing accounts. In the last two rows each name is tried once, which keeps the account limit
  // out of play.
  it.each([
    { limit: 'account from one address', guesses: 25, evaluated: 5, who: (_i: number) => 'alice@meetora.test', ip: (_i: number) => '10.3.0.1' },
    { limit: 'address (accounts that do not exist)', guesses: 40, evaluated: 30, who: (i: number) => `guess${i}@meetora.test`, ip: (_i: number) => '10.3.0.2' },
    { limit: 'address (existing accounts)', guesses: 110, evaluated: 100, who: (i: number) => `attendee${1101 + i}@meetora.test`, ip: (_i: number) => '10.3.0.3' },
  ])('a burst of $guesses wrong passwords against the $limit limit evaluates $evaluated, then the right password from there is held back', async (c) => {
    const f = await fixture(dialect);
    try {
      // All guesses are started before any is awaited. A service that counted a failure only after
      // checking the password would let more than the limit through here.
      const sent = Array.from({ length: c.guesses }, (_, i) => attempt(f, c.who(i), 'wrong', c.ip(i)));
      const statuses = (await Promise.all(sent)).map((r) => r.json().status as number);
      expect(statuses.filter((s) => s === 1)).toHaveLength(c.evaluated);
      // The remainder must be held back and not fail in some other way: 25 guesses are 5 evaluated
      // and 20 held.
      expect(statuses.filter((s) => s === 3)).toHaveLength(c.guesses - c.evaluated);
      expect((await attempt(f, 'alice@meetora.test', PASSWORDS.attendee, c.ip(0))).json().status).toBe(3);
    } finally {
      await f.close();
    }
  });

  it('the same account signing in many times at once: each attempt is answered, signed in or held back', async () => {
    const f = await fixture(dialect);
    try {
      for (let round = 0; round < 5; round++) {
        // Eight attempts from each of three addresses, all with the right password, compete for
        // the same account's records.
        const replies = await Promise.all(
          Array.from({ length: 24 }, (_, i) => attempt(f, 'alice@meetora.test', PASSWORDS.attendee, `10.4.0.${i % 3}`)),
        );
        // Mapping both sides shows every status code on failure, so a request that lost a race in
        // the database stands out.
        expect(replies.map((r) => r.statusCode)).toEqual(replies.map(() => 200));
        const statuses = replies.map((r) => r.json().status as number);
        expect(statuses.filter((s) => s !== 0 && s !== 3)).toEqual([]);
        // At least one must get in; otherwise holding back all 24 would pass the checks above.
        expect(statuses).toContain(0);
      }
    } finally {
      await f.close();
    }
  });

  /** More accounts that sign in with the attendees' password. */
  async function people(f: Fixture, n: number): Promise<string[]> {
    // Reusing Alice's stored hash makes the attendees' password valid for the new accounts and
    // spares hashing it n times.
    const hash = (await f.ctx.repos.users.byEmail('alice@meetora.test'))!.password_hash;
    const emails = Array.from({ length: n }, (_, i) => `person${i}@meetora.test`);
    for (const [i, email] of emails.entries()) {
      await f.ctx.repos.users.insert({
        email, username: `P-${i}`, firstname: 'Person', surname: String(i), password_hash: hash, user_role: 'attendee', created_at: NOW.toISOString(),
      });
    }
    return emails;
  }

  const statusOf = async (res: ReturnType<typeof attempt>) => (await res).json().status as number;
  // Counts the attempts whose password was really compared. Status 3 is left out because it is
  // given without a verdict.
  const checked = (statuses: number[]) => statuses.filter((s) => s === 0 || s === 1).length;

  // Each row supplies an attack that returns how many guesses were evaluated and the most that may
  // be, plus the address from which Alice then signs in. In the second row that is the very
  // address where the mistakes were made.
  it.each([
    {
      attacker: 'fires from 50 addresses each time the pause ends',
      owner: '10.5.9.9',
      async attack(f: Fixture, at: (ms: number) => void) {
        let evaluated = 0;
        for (let round = 0; round < 6; round++) {
          // Rounds start 61 seconds apart. Of the 300 guesses sent in six rounds, at most 56 may
          // be evaluated.
          at(round * 61_000);
          const shots = Array.from({ length: 50 }, (_, i) => statusOf(attempt(f, 'alice@meetora.test', `guess ${round}`, `10.5.0.${i}`)));
          evaluated += checked(await Promise.all(shots));
        }
        // one guess per address, then one per pause
        return { evaluated, bound: 50 + 6 };
      },
    },
    {
      attacker: 'is 30 of 130 people behind one address who mistype their passwords',
      owner: '10.6.0.1',
      async attack(f: Fixture) {
        const everyone = await people(f, 130);
        const [typists, others] = [everyone.slice(0, 30), everyone.slice(30)];
        // Thirty failures at existing accounts stay well under the 100 that would hold the
        // address, which is why the sign-ins after them must succeed.
        const typos = await Promise.all(typists.map((email) => statusOf(attempt(f, email, 'pasword', '10.6.0.1'))));
        expect(typos.every((s) => s === 1)).toBe(true);
        // everyone else behind that address, and the typists themselves, sign in at the first try
        for (const email of [...others, 'bob@meetora.test', 'chen@meetora.test', ...typists]) {
          // Awaited one at a time, so a refusal points to one person. Alice is left out because
          // the shared check at the end signs her in.
          expect(await statusOf(attempt(f, email, PASSWORDS.attendee, '10.6.0.1'))).toBe(0);
        }
        return { evaluated: typos.length, bound: 30 };
      },
    },
    {
      attacker: 'stuffs credentials across accounts from one address',
      owner: '10.8.0.9',
      async attack(f: Fixture) {
        const existing = Array.from({ length: 120 }, (_, i) => `attendee${1101 + i}@meetora.test`);
        const unknown = Array.from({ length: 60 }, (_, i) => `leaked${i}@example.test`);
        const statuses: number[] = [];
        // The order matters: the 120 existing accounts come first, so the limit of 100 is met
        // before the unknown names, and Alice's turn comes last of 181.
        for (const email of [...existing, ...unknown, 'alice@meetora.test']) {
          statuses.push(await statusOf(attempt(f, email, 'Summer2026!', '10.8.0.1')));
        }
        // 100 failures at existing accounts hold the address; the unknown ones are not reached
        return { evaluated: checked(statuses), bound: 100 };
      },
    },
  ])('an attacker who $attacker is bounded, and the owner signs in at the first try', async ({ attack, owner }) => {
    let clock = NOW;
    const f = await fixture(dialect, {}, () => clock);
    try {
      // The setter lets an attack move the clock that the fixture reads. The first row uses it;
      // the other two stay at NOW.
      const { evaluated, bound } = await attack(f, (ms) => (clock = new Date(NOW.getTime() + ms)));
      // Without this lower bound, a service that refused everything would pass the upper one.
      expect(evaluated).toBeGreaterThan(0);
      expect(evaluated).toBeLessThanOrEqual(bound);
      expect(await statusOf(attempt(f, 'alice@meetora.test', PASSWORDS.attendee, owner))).toBe(0);
    } finally {
      await f.close();
    }
  });
});

