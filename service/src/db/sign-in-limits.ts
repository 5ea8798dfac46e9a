import type { Kysely } from 'kysely';
import type { DB, SignInCount, SignInScope } from './schema.js';

const LOCK_ORDER: SignInScope[] = ['account', 'pair', 'address', 'device'];

/** The sign-in counters (see domain/sign-in-limits.ts), in the table login_limits. */
export class SignInLimitRepo {
  constructor(private readonly db: Kysely<DB>) {}

  /**
   * The counter of each key given, created when missing, each locked until the transaction ends
   * (on SQLite every write transaction runs alone anyway). Scopes are locked in one fixed order,
   * so that two attempts never wait on each other in a circle.
   */
  async lock(keys: Partial<Record<SignInScope, string>>, now: Date): Promise<Partial<Record<SignInScope, SignInCount>>> {
    const rows: Partial<Record<SignInScope, SignInCount>> = {};
    for (const scope of LOCK_ORDER) {
      const key = keys[scope];
      if (key === undefined) continue;
      // One statement that creates or locks the row: an insert that finds the row and a later
      // select could miss it when a concurrent sign-in deletes it in between.
      rows[scope] = await this.db
        .insertInto('login_limits')
        .values({ scope, key, failures: 0, window_start: now.toISOString(), next_at: null })
        .onConflict((oc) => oc.columns(['scope', 'key']).doUpdateSet((eb) => ({ failures: eb.ref('login_limits.failures') })))
        .returningAll()
        .executeTakeFirstOrThrow();
    }
    return rows;
  }

  async save(row: SignInCount): Promise<void> {
    const { scope, key, ...values } = row;
    await this.db.updateTable('login_limits').set(values).where('scope', '=', scope).where('key', '=', key).execute();
  }

  async forget(scope: SignInScope, key: string): Promise<void> {
    await this.db.deleteFrom('login_limits').where('scope', '=', scope).where('key', '=', key).execute();
  }

  /** Drops the counters whose window ended and which space out nothing any more. */
  async prune(windowStart: Date, now: Date): Promise<void> {
    await this.db
      .deleteFrom('login_limits')
      .where('window_start', '<=', windowStart.toISOString())
      .where((eb) => eb.or([eb('next_at', 'is', null), eb('next_at', '<=', now.toISOString())]))
      .execute();
  }
}
