import type { Kysely } from 'kysely';
import type { Dialect } from './dialect.js';
import type { DB } from './schema.js';

/** Each member's pace of writing per group (see domain/chat.ts). */
export class MessageLimitRepo {
  constructor(
    private readonly db: Kysely<DB>,
    private readonly dialect: Dialect,
  ) {}

  /**
   * The member's `due` in the group, its row created when missing and locked until the
   * transaction ends (on SQLite every write transaction runs alone anyway), so that messages
   * sent at once through several instances are decided one after the other.
   */
  async lock(userId: number, groupId: number, now: Date): Promise<string> {
    await this.db
      .insertInto('message_limits')
      .values({ user_id: userId, group_id: groupId, due: now.toISOString() })
      .onConflict((oc) => oc.columns(['user_id', 'group_id']).doNothing())
      .execute();
    const select = this.db.selectFrom('message_limits').select('due').where('user_id', '=', userId).where('group_id', '=', groupId);
    return (await (this.dialect === 'postgres' ? select.forUpdate() : select).executeTakeFirstOrThrow()).due;
  }

  async save(userId: number, groupId: number, due: string): Promise<void> {
    await this.db.updateTable('message_limits').set({ due }).where('user_id', '=', userId).where('group_id', '=', groupId).execute();
  }

  /** Drops the rows whose allowance is full again: they hold nothing a decision needs. */
  async prune(now: Date): Promise<void> {
    await this.db.deleteFrom('message_limits').where('due', '<=', now.toISOString()).execute();
  }
}
