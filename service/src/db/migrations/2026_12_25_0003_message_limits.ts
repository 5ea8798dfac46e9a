/* Released: frozen. A change of schema is a new file, never an edit here. */

import type { Kysely, Migration } from 'kysely';

/*
 * How fast each member may write in each group: one row per (user, group) holding the moment
 * from which the member's allowance counts (see domain/chat.ts). In the database, so that every
 * instance behind a load balancer holds a sender to the same pace.
 */
export const messageLimits: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('message_limits')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('group_id', 'integer', (c) => c.notNull().references('chat_groups.id'))
      .addColumn('due', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('message_limits_pk', ['user_id', 'group_id'])
      .execute();
    await db.schema.createIndex('message_limits_due').on('message_limits').columns(['due']).execute();
  },
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async down(db: Kysely<any>) {
    await db.schema.dropTable('message_limits').execute();
  },
};
