/*
 * Reads and writes discussion groups, their membership and their messages through the Kysely
 * handle given to the constructor. The look-up of a group with one user's membership is compiled
 * at construction and rerun with new ids; the other queries are built at each call. Storing a
 * message also raises its group's revision in a second statement, so a caller that needs both or
 * neither must construct the repository over a transaction.
 */
import { sql, type Kysely } from 'kysely';
import { reusable } from './reusable.js';
import type { ChatGroup, DB } from './schema.js';

export interface MessageRow {
  id: number;
  user_id: number;
  body: string;
  sent_at: string;
  firstname: string;
  surname: string;
}

/** Discussion groups, their members and messages. */
export class GroupRepo {
  // Asked on every group request, so compiled once.
  private readonly groupWithMember;

  constructor(private readonly db: Kysely<DB>) {
    // The user id belongs in the join condition: in the where clause it would remove the group's
    // row for a non-member, who could then not be told from an unknown group.
    this.groupWithMember = reusable(db, ['groupId', 'userId'], (p) =>
      db
        .selectFrom('chat_groups as g')
        .innerJoin('events as e', 'e.id', 'g.event_id')
        .leftJoin('group_members as m', (join) => join.onRef('m.group_id', '=', 'g.id').on('m.user_id', '=', sql<number>`${p.userId}`))
        .selectAll('g')
        .select(['e.ext_id', 'm.user_id as member_id'])
        .where('g.id', '=', sql<number>`${p.groupId}`),
    );
  }

  byId(groupId: number): Promise<ChatGroup | undefined> {
    return this.db.selectFrom('chat_groups').selectAll().where('id', '=', groupId).executeTakeFirst();
  }

  /** A group with its event's ext id and whether the user is a member, in one query. */
  async withMembership(groupId: number, userId: number): Promise<{ group: ChatGroup; ext_event_id: string; member: boolean } | undefined> {
    const [row] = await this.groupWithMember({ groupId, userId });
    if (!row) return undefined;
    // Takes the two joined columns out, so that `group` holds the chat_groups columns alone.
    const { ext_id, member_id, ...group } = row;
    return { group, ext_event_id: ext_id, member: member_id !== null };
  }

  /** The event's groups that the user belongs to. */
  forMember(eventId: number, userId: number): Promise<ChatGroup[]> {
    return this.db
      .selectFrom('chat_groups as g')
      .innerJoin('group_members as m', 'm.group_id', 'g.id')
      .selectAll('g')
      .where('g.event_id', '=', eventId)
      .where('m.user_id', '=', userId)
      .orderBy('g.id')
      .execute();
  }

  async isMember(groupId: number, userId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('group_members')
      .select('group_id')
      .where('group_id', '=', groupId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The newest `limit` messages, newest first. */
  newestMessages(groupId: number, limit: number): Promise<MessageRow[]> {
    // Sorting by id gives messages with equal sent_at a fixed order.
    return this.db
      .selectFrom('messages as m')
      .innerJoin('users as u', 'u.id', 'm.user_id')
      .select(['m.id', 'm.user_id', 'm.body', 'm.sent_at', 'u.firstname', 'u.surname'])
      .where('m.group_id', '=', groupId)
      .orderBy('m.id', 'desc')
      .limit(limit)
      .execute();
  }

  async addMessage(groupId: number, userId: number, body: string, sentAt: Date): Promise<number> {
    const row = await this.db
      .insertInto('messages')
      .values({ group_id: groupId, user_id: userId, body, sent_at: sentAt.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The database does the addition, so concurrent messages both count: from revision 4, two of
    // them leave 6.
    await this.db
      .updateTable('chat_groups')
      .set((eb) => ({ revision: eb('revision', '+', 1) }))
      .where('id', '=', groupId)
      .execute();
    return row.id;
  }
}
