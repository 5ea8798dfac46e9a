import type { Kysely } from 'kysely';
import type { DB, NewUser, User } from './schema.js';

export interface Caller {
  user: User;
  sessionId: number;
  expiresAt: string;
}

/** Accounts, their sign-in sessions and the record of failed sign-ins. */
export class UserRepo {
  constructor(private readonly db: Kysely<DB>) {}

  byEmail(email: string): Promise<User | undefined> {
    return this.db.selectFrom('users').selectAll().where('email', '=', email.toLowerCase()).executeTakeFirst();
  }

  byUsername(username: string): Promise<User | undefined> {
    return this.db.selectFrom('users').selectAll().where('username', '=', username).executeTakeFirst();
  }

  async insert(user: NewUser): Promise<number> {
    const row = await this.db
      .insertInto('users')
      .values({ ...user, email: user.email.toLowerCase() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async createSession(userId: number, tokenHash: string, now: Date, expires: Date): Promise<void> {
    await this.db
      .insertInto('auth_sessions')
      .values({ user_id: userId, token_hash: tokenHash, created_at: now.toISOString(), expires_at: expires.toISOString() })
      .execute();
  }

  /** The user of a live session, or undefined when the token is unknown or expired. */
  async bySessionToken(tokenHash: string, now: Date): Promise<Caller | undefined> {
    const row = await this.db
      .selectFrom('auth_sessions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .selectAll('u')
      .select(['s.id as session_id', 's.expires_at'])
      .where('s.token_hash', '=', tokenHash)
      .where('s.expires_at', '>', now.toISOString())
      .executeTakeFirst();
    if (!row) return undefined;
    const { session_id, expires_at, ...user } = row;
    return { user, sessionId: session_id, expiresAt: expires_at };
  }

  async deleteExpiredSessions(now: Date): Promise<void> {
    await this.db.deleteFrom('auth_sessions').where('expires_at', '<=', now.toISOString()).execute();
  }

  async recordFailure(scope: 'account' | 'address', key: string, now: Date): Promise<void> {
    await this.db.insertInto('login_failures').values({ scope, key, failed_at: now.toISOString() }).execute();
  }

  async failuresSince(scope: 'account' | 'address', key: string, since: Date): Promise<number> {
    const row = await this.db
      .selectFrom('login_failures')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('scope', '=', scope)
      .where('key', '=', key)
      .where('failed_at', '>', since.toISOString())
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  async clearFailures(scope: 'account' | 'address', key: string): Promise<void> {
    await this.db.deleteFrom('login_failures').where('scope', '=', scope).where('key', '=', key).execute();
  }

  async pruneFailures(before: Date): Promise<void> {
    await this.db.deleteFrom('login_failures').where('failed_at', '<=', before.toISOString()).execute();
  }
}
