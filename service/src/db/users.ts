import type { Kysely } from 'kysely';
import type { DB, NewUser, User } from './schema.js';
import { batches } from './batches.js';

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

  async setPasswordHash(userId: number, hash: string): Promise<void> {
    await this.db.updateTable('users').set({ password_hash: hash }).where('id', '=', userId).execute();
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

  /** Keeps only the newest `keep` sessions of the user; the others stop working. Gives the ids of those ended. */
  async boundSessions(userId: number, keep: number): Promise<number[]> {
    const ended = await this.db
      .deleteFrom('auth_sessions')
      .where('user_id', '=', userId)
      .where('id', 'not in', (eb) =>
        eb.selectFrom('auth_sessions').select('id').where('user_id', '=', userId).orderBy('id', 'desc').limit(keep),
      )
      .returning('id')
      .execute();
    return ended.map((r) => r.id);
  }

  /** Ends one session: its token stops working. */
  async endSession(sessionId: number): Promise<void> {
    await this.db.deleteFrom('auth_sessions').where('id', '=', sessionId).execute();
  }

  /**
   * Deletes the expired sessions, a batch per statement, so that no statement holds the table
   * for long however many have piled up. Gives how many went.
   */
  async deleteExpiredSessions(now: Date, batch = 5000): Promise<number> {
    let total = 0;
    for (;;) {
      const { numDeletedRows } = await this.db
        .deleteFrom('auth_sessions')
        .where('id', 'in', (eb) =>
          eb.selectFrom('auth_sessions').select('id').where('expires_at', '<=', now.toISOString()).limit(batch),
        )
        .executeTakeFirst();
      total += Number(numDeletedRows);
      if (Number(numDeletedRows) < batch) return total;
    }
  }

  /** The accounts of these (lower-cased) addresses that exist. */
  async byEmails(emails: string[]): Promise<User[]> {
    const found: User[] = [];
    for (const batch of batches(emails)) found.push(...(await this.db.selectFrom('users').selectAll().where('email', 'in', batch).execute()));
    return found;
  }

  /** Which of these usernames (registration ids) accounts already hold. */
  async usernamesTaken(usernames: string[]): Promise<Set<string>> {
    const taken = new Set<string>();
    for (const batch of batches(usernames)) {
      for (const r of await this.db.selectFrom('users').select('username').where('username', 'in', batch).execute()) taken.add(r.username);
    }
    return taken;
  }

  /** Adds accounts; gives their ids in the order given. */
  async insertMany(users: NewUser[]): Promise<number[]> {
    const ids: number[] = [];
    for (const batch of batches(users)) {
      const rows = await this.db.insertInto('users').values(batch.map((u) => ({ ...u, email: u.email.toLowerCase() }))).returning('id').execute();
      ids.push(...rows.map((r) => r.id));
    }
    return ids;
  }

  /** Gives these accounts the administrator role. */
  async makeAdmins(ids: number[]): Promise<void> {
    for (const batch of batches(ids)) await this.db.updateTable('users').set({ user_role: 'admin' }).where('id', 'in', batch).execute();
  }
}
