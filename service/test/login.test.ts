/*
 * Checks how the sign-in route treats failures: alike for known and unknown addresses, with
 * growing pauses per account, and with device marks that let an owner past a pause. In the replies
 * status 0 means signed in, 1 a refused attempt, 2 missing input and 3 held back for a time. Each
 * case builds its own fixture and closes it in a finally block, so failures counted in one do not
 * reach the next. Pauses and lifetimes pass by moving a clock variable that the fixture reads, not
 * by waiting.
 */
import { expect, it } from 'vitest';
import { signInRules } from '../src/auth/sign-in-limits.js';
import { guessBound } from '../src/domain/sign-in-limits.js';
import { eachDialect, NOW, PASSWORDS, fixture, type Fixture } from './harness.js';

const LOGIN = '/services/LOGIN.php';

eachDialect('sign-in refusals on %s', (dialect) => {
  it('an unknown address and a wrong password get the same refusal', async () => {
    const f = await fixture(dialect);
    try {
      const a = (await f.app.inject({ method: 'POST', url: LOGIN, payload: { username: 'nobody@meetora.test', password: 'x' } })).json();
      const b = (await f.app.inject({ method: 'POST', url: LOGIN, payload: { username: 'alice@meetora.test', password: 'x' } })).json();
      // Compares the whole replies, since any differing field would tell which addresses have an
      // account.
      expect(a).toEqual(b);
      expect(a.status).toBe(1);
      expect(a.userdetails).toBeUndefined();
      const empty = (await f.app.inject({ method: 'POST', url: LOGIN, payload: { username: '', password: '' } })).json();
      expect(empty).toMatchObject({ status: 2, message: 'Please enter your e-mail address and password.' });
    } finally {
      await f.close();
    }
  });

  // Gives back the pending request, so callers can start many at once. The address is passed as
  // remoteAddress because failures are counted per address as well as per account. A missing or
  // empty mark leaves device_mark out of the body.
  const attempt = (f: Fixture, username: string, password: string, ip: string, mark?: string) =>
    f.app.inject({ method: 'POST', url: LOGIN, payload: { username, password, ...(mark ? { device_mark: mark } : {}) }, remoteAddress: ip });
  // Reduces a reply to what the cases compare. wait is the retry-after header, a string of
  // seconds, and undefined when the attempt was not held.
  const outcome = async (res: ReturnType<typeof attempt>) => {
    const r = await res;
    return { status: r.json().status as number, wait: r.headers['retry-after'] };
  };
  /** A device mark of the account, from a sign-in at an address of its own. */
  const markOf = async (f: Fixture, email: string, password: string) => (await attempt(f, email, password, '10.250.0.1')).json().device_mark as string;

  it('failures of an account space out its attempts from anywhere, doubling up to the bound; the owner\u2019s sign-in frees no guesses', async () => {
    let clock = NOW;
    // Sets the time as an offset from NOW and not from the previous setting, so callers keep the
    // running total themselves.
    const at = (ms: number) => (clock = new Date(NOW.getTime() + ms));
    const f = await fixture(dialect, { signInMaxPauseSeconds: 4 }, () => clock);
    const { signInAccountFreeFailures: free, signInMaxPauseSeconds: most } = f.ctx.settings;
    const guess = (ip: number, password = 'wrong') => outcome(attempt(f, 'alice@meetora.test', password, `10.2.0.${ip}`));
    try {
      // Each guess comes from another address and they still add up, because this limit belongs to
      // the account. None of them is told to wait.
      for (let i = 0; i < free; i++) expect(await guess(i)).toEqual({ status: 1, wait: undefined });
      let t = 0;
      // With the bound at 4 the pauses are 1, 2, 4 and 4 seconds. In each round the account is
      // held, the clock moves to the very end of the pause, and one wrong guess is checked, which
      // starts the next pause. t therefore goes through 1, 3, 7 and 11 seconds.
      for (const pause of [1, 2, 4, 4].map((p) => Math.min(p, most))) {
        // held from every address, the owner's first attempt from a new one included
        for (const ip of [0, 77]) expect(await guess(ip, PASSWORDS.attendee)).toEqual({ status: 3, wait: String(pause) });
        t += pause * 1000;
        at(t);
        expect((await guess(9)).status).toBe(1);
      }
      const held = (await attempt(f, 'alice@meetora.test', 'x', '10.2.0.1')).json();
      expect(held.message).toBe(`Too many failed sign-in attempts. Please wait ${most} seconds and try again.`);
      // The last failure, at 11 seconds, began another pause of 4, so at 15 the owner's password
      // is accepted. The guess after it is held for the full 4 seconds again: a successful sign-in
      // neither clears the failures nor leaves a free try behind.
      at(t + most * 1000);
      expect((await guess(42, PASSWORDS.attendee)).status).toBe(0);
      expect(await guess(9)).toEqual({ status: 3, wait: String(most) });
    } finally {
      await f.close();
    }
  });

  // make picks the mark to present from the account's own and another account's. The forged one
  // keeps its length and has the last four characters replaced.
  it.each([
    { mark: 'its own device mark', make: (own: string) => own, gets: 0 },
    { mark: 'another account\u2019s mark', make: (_own: string, other: string) => other, gets: 3 },
    { mark: 'a mark with a forged signature', make: (own: string) => `${own.slice(0, -4)}AAAA`, gets: 3 },
    { mark: 'a mark past its lifetime', make: (own: string) => own, late: true, gets: 3 },
    { mark: 'no mark', make: () => '', gets: 3 },
  ])('while its account is paused, the owner with $mark gets status $gets', async ({ make, late, gets }) => {
    let clock = NOW;
    const f = await fixture(dialect, {}, () => clock);
    try {
      const own = await markOf(f, 'alice@meetora.test', PASSWORDS.attendee);
      const other = await markOf(f, 'bob@meetora.test', PASSWORDS.attendee);
      // 86,400,000 ms is one day. The clock lands exactly on the end of the mark's lifetime, which
      // must already count as expired.
      if (late) clock = new Date(NOW.getTime() + f.ctx.settings.signInDeviceMarkDays * 86_400_000);
      // Runs one attempt more than the free failures, from a new address each time. The clock then
      // stands still, so the pause lasts through both checks below.
      for (let i = 0; i <= f.ctx.settings.signInAccountFreeFailures; i++) await attempt(f, 'alice@meetora.test', 'wrong', `10.3.1.${i}`);
      // The right password without a mark is held, which proves the pause. The next attempt adds
      // the mark, so a different outcome can be put down to that.
      expect((await outcome(attempt(f, 'alice@meetora.test', PASSWORDS.attendee, '10.3.2.1'))).status).toBe(3);
      expect((await outcome(attempt(f, 'alice@meetora.test', PASSWORDS.attendee, '10.3.2.2', make(own, other)))).status).toBe(gets);
    } finally {
      await f.close();
    }
  });

  it('a device mark lets its holder guess only a few times: then it waits as any other attempt', async () => {
    const f = await fixture(dialect);
    try {
      const mark = await markOf(f, 'alice@meetora.test', PASSWORDS.attendee);
      const { signInAccountFreeFailures, signInDeviceFailures } = f.ctx.settings;
      for (let i = 0; i <= signInAccountFreeFailures; i++) await attempt(f, 'alice@meetora.test', 'wrong', '10.4.1.1');
      // The account is paused by now, so a 1 means that the mark got the password checked. After
      // signInDeviceFailures such failures the mark stops helping, and the three further attempts
      // get 3.
      const withMark = [];
      for (let i = 0; i < signInDeviceFailures + 3; i++) withMark.push((await outcome(attempt(f, 'alice@meetora.test', 'wrong', '10.4.2.1', mark))).status);
      expect(withMark).toEqual([...Array(signInDeviceFailures).fill(1), 3, 3, 3]);
    } finally {
      await f.close();
    }
  });

  // setup gives the number of failures to use up, who the name to try at attempt i, and next the
  // status expected afterwards.
  it.each([
    { limit: 'account', setup: (f: Fixture) => f.ctx.settings.signInAccountFreeFailures, who: (candidate: string) => () => candidate, next: 3 },
    {
      limit: 'address', setup: (f: Fixture) => f.ctx.settings.signInAddressFreeFailures,
      // The candidate fails once and the other names are all different, so the address reaches its
      // limit while no single account comes near its own. With three failures the names are
      // nobody2, nobody1 and then the candidate.
      who: (candidate: string) => (i: number) => (i === 0 ? candidate : `nobody${i}@meetora.test`), next: 1,
    },
  ])('the $limit limit answers alike for a registered e-mail and an unknown one', async ({ setup, who, next: expected }) => {
    const answers = [];
    for (const candidate of ['alice@meetora.test', 'not-registered@meetora.test']) {
      const f = await fixture(dialect, { signInAddressSlowdownMs: 300 });
      try {
        const pick = who(candidate);
        const n = setup(f);
        // Counts down so that index 0, the candidate in the address row, comes last.
        for (let i = n - 1; i >= 0; i--) await attempt(f, pick(i), 'wrong', '10.7.0.1');
        const t0 = performance.now();
        const next = await attempt(f, candidate, 'wrong', '10.7.0.1');
        // Timing is reduced to whether the reply took at least the 300 ms set above, because exact
        // durations differ between runs. A slowdown for just one of the two candidates would still
        // give away which is registered.
        answers.push({ body: next.json(), wait: next.headers['retry-after'], slowed: performance.now() - t0 >= 300 });
      } finally {
        await f.close();
      }
    }
    expect(answers[1]).toEqual(answers[0]);
    // (the address's bound slows, never refuses)
    expect(answers[0]!.body.status).toBe(expected);
  });

  it('the same account signing in many times at once: each attempt is answered, signed in or held back', async () => {
    const f = await fixture(dialect);
    try {
      // The rounds share a fixture, so later ones meet the sessions and counters of the earlier
      // ones. With the right password, 0 and 3 are the acceptable answers and at least one attempt
      // per round must get in. A 1 or a server error would mean that attempts disturb each other.
      for (let round = 0; round < 5; round++) {
        const replies = await Promise.all(
          Array.from({ length: 24 }, (_, i) => attempt(f, 'alice@meetora.test', PASSWORDS.attendee, `10.4.0.${i % 3}`)),
        );
        expect(replies.map((r) => r.statusCode)).toEqual(replies.map(() => 200));
        const statuses = replies.map((r) => r.json().status as number);
        expect(statuses.filter((s) => s !== 0 && s !== 3)).toEqual([]);
        expect(statuses).toContain(0);
      }
    } finally {
      await f.close();
    }
  });

  /** More accounts that sign in with the attendees' password. */
  async function people(f: Fixture, n: number): Promise<string[]> {
    // Reusing the stored hash gives the new accounts a known password and spares hashing it again
    // for each of them.
    const hash = (await f.ctx.repos.users.byEmail('alice@meetora.test'))!.password_hash;
    const emails = Array.from({ length: n }, (_, i) => `person${i}@meetora.test`);
    for (const [i, email] of emails.entries()) {
      await f.ctx.repos.users.insert({
        email, username: `P-${i}`, firstname: 'Person', surname: String(i), password_hash: hash, user_role: 'attendee', created_at: NOW.toISOString(),
      });
    }
    return emails;
  }

  it.each([
    {
      guesser: 'guesses at one account each second of the window',
      guess: (second: number) => ({ email: 'alice@meetora.test', password: `guess ${second}` }),
    },
    {
      guesser: 'sprays one password over every account, known or not',
      // Odd seconds aim at existing accounts and even ones at unknown addresses: second 301 tries
      // person1, second 302 leaked302.
      guess: (second: number) => ({ email: second % 2 ? `person${second % 300}@meetora.test` : `leaked${second}@example.test`, password: 'Summer2026!' }),
    },
  ])('behind one address, a guesser who $guesser stays within the bound while 300 first sign-ins all get in', async ({ guess }) => {
    let clock = NOW;
    // The flood guard counts real minutes, which the test's clock compresses.
    const f = await fixture(dialect, { signInAddressSlowdownMs: 1, signInRequestsPerMinute: 100_000 }, () => clock);
    const rules = signInRules(f.ctx.settings);
    const venue = '10.6.0.1';
    try {
      const everyone = await people(f, 300);
      const aliceMark = await markOf(f, 'alice@meetora.test', PASSWORDS.attendee);
      // Counts, per e-mail, the guesses whose password was really checked. Held attempts are left
      // out, as they tell the guesser nothing about the password.
      const checkedAt = new Map<string, number>();
      const seconds = rules.windowMs / 1000;
      for (let second = 0; second < seconds; second++) {
        clock = new Date(NOW.getTime() + second * 1000);
        const g = guess(second);
        const shot = await outcome(attempt(f, g.email, g.password, venue));
        if (shot.status === 1) checkedAt.set(g.email, (checkedAt.get(g.email) ?? 0) + 1);
        else expect(shot.status).toBe(3);
        // a third of the venue arrives in this second's third
        if (second % 3 === 0) {
          // Second 0 brings person 0, second 3 person 1, and second 897 the last one, person 299.
          // Beyond that the index finds nobody and the guesser goes on alone. The guess of a
          // second is sent first, so these people sign in behind an address that is already
          // failing.
          const person = everyone[second / 3];
          if (person) {
            expect((await outcome(attempt(f, person, PASSWORDS.attendee, venue))).status).toBe(0);
          }
        }
        // Once a minute the owner signs in with a mark from the same address, which has to work
        // even while that very account is being guessed at.
        if (second % 60 === 0) expect((await outcome(attempt(f, 'alice@meetora.test', PASSWORDS.attendee, venue, aliceMark))).status).toBe(0);
      }
      // The bound is worked out from the same rules the service runs with, so other settings need
      // no new number here. The largest count over all names is the one that matters.
      expect(Math.max(...checkedAt.values())).toBeLessThanOrEqual(guessBound(rules));
      // Confirms from the stored sessions that all 300 signed in, which would also catch a window
      // too short for the last of them to arrive.
      for (const email of everyone) expect(await f.ctx.db.selectFrom('auth_sessions as s').innerJoin('users as u', 'u.id', 's.user_id').select('s.id').where('u.email', '=', email).executeTakeFirst()).toBeDefined();
    } finally {
      await f.close();
    }
  }, 120_000);
});
