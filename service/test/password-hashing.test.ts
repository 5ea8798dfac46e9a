import { describe, expect, it } from 'vitest';
import { DEFAULT_HASH_COST, hashPassword, needsRehash, verifyPassword } from '../src/auth/passwords.js';
import { eachDialect, PASSWORDS, TEST_HASH_COST, fixture } from './harness.js';

const params = (hash: string) => hash.split('$').slice(1, 4).map(Number);

describe('password hashes', () => {
  it('are made at scrypt N=2^17, r=8, p=1 by default, with the parameters in the hash', async () => {
    const hash = await hashPassword('correct horse');
    expect(DEFAULT_HASH_COST).toEqual({ logN: 17, r: 8, p: 1 });
    expect(params(hash)).toEqual([131_072, 8, 1]);
    expect(await verifyPassword('correct horse', hash)).toBe(true);
    expect(await verifyPassword('correct hors', hash)).toBe(false);
  });

  it.each([
    { stored: { logN: 14, r: 8, p: 1 }, rehash: true },
    { stored: { logN: 17, r: 4, p: 1 }, rehash: true },
    { stored: { logN: 17, r: 8, p: 1 }, rehash: false },
  ])('a hash at $stored is verified by its own parameters; replaced: $rehash', async ({ stored, rehash }) => {
    const hash = await hashPassword('pw', stored);
    expect(await verifyPassword('pw', hash)).toBe(true);
    expect(needsRehash(hash)).toBe(rehash);
  });

  it.each(['', 'plain', 'scrypt$0$8$1$c2FsdA$a2V5', 'scrypt$1099511627776$8$1$c2FsdA$a2V5'])('an unreadable or oversized stored hash %j verifies nothing', async (hash) => {
    expect(await verifyPassword('pw', hash)).toBe(false);
    expect(needsRehash(hash)).toBe(true);
  });
});

eachDialect('a stored hash of an older cost on %s', (dialect) => {
  it('is replaced at the next successful sign-in, and only then', async () => {
    const f = await fixture(dialect);
    try {
      const old = await hashPassword(PASSWORDS.attendee, { ...TEST_HASH_COST, logN: TEST_HASH_COST.logN - 2 });
      await f.ctx.db.updateTable('users').set({ password_hash: old }).where('email', '=', 'alice@meetora.test').execute();
      const stored = async () => (await f.ctx.repos.users.byEmail('alice@meetora.test'))!.password_hash!;
      const signIn = async (password: string) =>
        (await f.app.inject({ method: 'POST', url: '/services/LOGIN.php', payload: { username: 'alice@meetora.test', password } })).json().status;

      expect(await signIn('wrong')).toBe(1);
      expect(await stored()).toBe(old);
      expect(await signIn(PASSWORDS.attendee)).toBe(0);
      const replaced = await stored();
      expect(params(replaced)).toEqual([2 ** TEST_HASH_COST.logN, TEST_HASH_COST.r, TEST_HASH_COST.p]);
      expect(await signIn(PASSWORDS.attendee)).toBe(0);
      // Already at the cost: left as it is.
      expect(await stored()).toBe(replaced);
    } finally {
      await f.close();
    }
  });
});
