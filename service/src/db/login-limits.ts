import type { Kysely } from 'kysely';
import type { Dialect } from './dialect.js';
import type { DB, LimitScope, LoginLimit } from './schema.js';

const LOCK_ORDER: LimitScope[] = ['account', 'pair', 'address', 'spread'];

/** The sign-in counters (see domain/login-limits.ts). */
export class LoginLimitRepo {
  constructor(
    private readonly db: Kysely<DB>,
    private readonly dialect: Dialect,
  ) {}

  /**
   * The counter of each key, created when missing, each locked until the transaction ends (on
   * SQLite every write transaction runs alone anyway). Scopes are locked in one fixed order,
   * so that two attempts never wait on each other in a circle.
   */
  async lock(keys: Record<LimitScope, string>, now: Date): Promise<Record<LimitScope, LoginLimit>> {
    const rows: Partial<Record<LimitScope, LoginLimit>> = {};
    for (const scope of LOCK_ORDER) {
      const key = keys[scope];
      await this.db
        .insertInto('login_limits')
        .values({ scope, key, failures: 0, window_start: now.toISOString(), next_at: null })
        .onConflict((oc) => oc.columns(['scope', 'key']).doNothing())
        .execute();
      const select = this.db.selectFrom('login_limits').selectAll().where('scope', '=', scope).where('key', '=', key);
      rows[scope] = await (this.dialect === 'postgres' ? select.forUpdate() : select).executeTakeFirstOrThrow();
    }
    return rows as Record<LimitScope, LoginLimit>;
  }

  async save(row: LoginLimit): Promise<void> {
    const { scope, key, ...values } = row;
    await this.db.updateTable('login_limits').set(values).where('scope', '=', scope).where('key', '=', key).execute();
  }

  async forget(scope: LimitScope, key: string): Promise<void> {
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
