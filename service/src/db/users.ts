import type { Kysely } from 'kysely';
import type { DB, NewUser, User } from './schema.js';

export interface Caller {
  user: User;
  sessionId: number;
  expiresAt: string;
}

/** Accounts and their sign-in sessions. */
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
}
