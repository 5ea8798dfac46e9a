/* Released: frozen. A change of schema is a new file, never an edit here. */

import type { CreateTableBuilder, Kysely, Migration } from 'kysely';
import type { Dialect } from '../dialect.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Table = CreateTableBuilder<any, any>;

/**
 * Adds the self-numbering primary key in the form each dialect knows: serial on Postgres, an
 * autoincrement integer otherwise, where SQLite does not hand out the id of a deleted row again.
 * It returns the builder so that the caller can go on chaining columns.
 */
function withId(dialect: Dialect, table: Table): Table {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/**
 * Builds the first migration for one dialect; the dialect affects nothing but the id columns.
 * Tables are created parents first, because a foreign key on Postgres can only name a table that
 * already exists.
 */
export function initial(dialect: Dialect): Migration {
  const text = 'text' as const;
  return {
    async up(db: AnyDb) {
      await withId(dialect, db.schema.createTable('companies'))
        .addColumn('name', text, (c) => c.notNull())
        .addColumn('logo', text, (c) => c.notNull())
        .addColumn('address1', text, (c) => c.notNull())
        .addColumn('address2', text, (c) => c.notNull())
        .addColumn('address3', text, (c) => c.notNull())
        .addColumn('city', text, (c) => c.notNull())
        .addColumn('zip', text, (c) => c.notNull())
        .addColumn('state', text, (c) => c.notNull())
        .addColumn('country', text, (c) => c.notNull())
        .addColumn('contact_person', text, (c) => c.notNull())
        .addColumn('email', text, (c) => c.notNull())
        .addColumn('description', text, (c) => c.notNull())
        .addColumn('services', text, (c) => c.notNull())
        .addColumn('latitude', text, (c) => c.notNull())
        .addColumn('longitude', text, (c) => c.notNull())
        .execute();

      // ext_id is unique across all companies, not per company. The default lets an insert leave
      // out revision, which then starts at 0.
      await withId(dialect, db.schema.createTable('events'))
        .addColumn('ext_id', text, (c) => c.notNull().unique())
        .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
        .addColumn('name', text, (c) => c.notNull())
        .addColumn('description', text, (c) => c.notNull())
        .addColumn('start_date', text, (c) => c.notNull())
        .addColumn('end_date', text, (c) => c.notNull())
        .addColumn('image', text, (c) => c.notNull())
        .addColumn('latitude', text, (c) => c.notNull())
        .addColumn('longitude', text, (c) => c.notNull())
        .addColumn('revision', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      // Both email and username identify one user. The unique constraints compare text exactly, so
      // two spellings of an email that differ in case would count as two accounts unless the
      // writer lower-cases them first. password_hash may be null, for accounts that cannot sign
      // in.
      await withId(dialect, db.schema.createTable('users'))
        .addColumn('email', text, (c) => c.notNull().unique())
        .addColumn('username', text, (c) => c.notNull().unique())
        .addColumn('firstname', text, (c) => c.notNull())
        .addColumn('surname', text, (c) => c.notNull())
        .addColumn('password_hash', text)
        .addColumn('user_role', text, (c) => c.notNull())
        .addColumn('created_at', text, (c) => c.notNull())
        .execute();

      // A user registers at most once per event, and a number is used at most once within an
      // event, though two events may both have a number 17. Nulls do not collide in a unique
      // constraint on either dialect, so several administrators without a number can belong to the
      // same event.
      await withId(dialect, db.schema.createTable('registrations'))
        .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('registration_no', text)
        .addColumn('role', text, (c) => c.notNull())
        .addUniqueConstraint('registrations_event_user', ['event_id', 'user_id'])
        .addUniqueConstraint('registrations_event_no', ['event_id', 'registration_no'])
        .execute();
      // The unique constraints above lead with event_id, so a search by user alone needs its own
      // index.
      await db.schema.createIndex('registrations_user').on('registrations').columns(['user_id']).execute();
      // Serves a search by number across events, for the same reason.
      await db.schema.createIndex('registrations_no').on('registrations').columns(['registration_no']).execute();

      // The unique constraint on token_hash also provides the index for finding a session by its
      // hash.
      await withId(dialect, db.schema.createTable('auth_sessions'))
        .addColumn('token_hash', text, (c) => c.notNull().unique())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('created_at', text, (c) => c.notNull())
        .addColumn('expires_at', text, (c) => c.notNull())
        .execute();

      // One row per failed attempt. The later loginLimits migration drops this table without an
      // existence check, so it has to be created here even though the newest schema no longer has
      // it.
      await withId(dialect, db.schema.createTable('login_failures'))
        .addColumn('scope', text, (c) => c.notNull())
        .addColumn('key', text, (c) => c.notNull())
        .addColumn('failed_at', text, (c) => c.notNull())
        .execute();
      // The columns compared for equality come first and the time last, so the failures of one key
      // since a given moment form one contiguous stretch of the index.
      await db.schema
        .createIndex('login_failures_key')
        .on('login_failures')
        .columns(['scope', 'key', 'failed_at'])
        .execute();

      // position sets the order of an event's speakers. It is not unique, so readers need a second
      // sort key such as id to break ties.
      await withId(dialect, db.schema.createTable('speakers'))
        .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id'))
        .addColumn('name', text, (c) => c.notNull())
        .addColumn('photo', text, (c) => c.notNull())
        .addColumn('affiliation', text, (c) => c.notNull())
        .addColumn('email', text, (c) => c.notNull())
        .addColumn('info', text, (c) => c.notNull())
        .addColumn('contact', text, (c) => c.notNull())
        .addColumn('linkedin', text, (c) => c.notNull())
        .addColumn('website', text, (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('speakers_event').on('speakers').columns(['event_id', 'position']).execute();

      // Day and times are texts that sort in time order only when zero-padded: "09:30" comes
      // before "10:00", but "9:30" would come after it.
      await withId(dialect, db.schema.createTable('programme_sessions'))
        .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id'))
        .addColumn('session_date', text, (c) => c.notNull())
        .addColumn('start_time', text, (c) => c.notNull())
        .addColumn('end_time', text, (c) => c.notNull())
        .addColumn('title', text, (c) => c.notNull())
        .addColumn('location', text, (c) => c.notNull())
        .addColumn('brief', text, (c) => c.notNull())
        .execute();
      // Matches the filter and the leading sort columns of ProgrammeRepo.sessions.
      await db.schema
        .createIndex('programme_sessions_event')
        .on('programme_sessions')
        .columns(['event_id', 'session_date', 'start_time'])
        .execute();

      // Links sessions to speakers. The composite key admits a speaker once per session, and
      // position orders the speakers within that session, separately from speakers.position.
      // Nothing here demands that both sides belong to the same event.
      await db.schema
        .createTable('session_speakers')
        .addColumn('session_id', 'integer', (c) => c.notNull().references('programme_sessions.id'))
        .addColumn('speaker_id', 'integer', (c) => c.notNull().references('speakers.id'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('session_speakers_pk', ['session_id', 'speaker_id'])
        .execute();

      // created_by may be null, so an announcement can exist without a known author; message_from
      // is separate text and is required.
      await withId(dialect, db.schema.createTable('announcements'))
        .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id'))
        .addColumn('title', text, (c) => c.notNull())
        .addColumn('message', text, (c) => c.notNull())
        .addColumn('message_from', text, (c) => c.notNull())
        .addColumn('attachment', text, (c) => c.notNull())
        .addColumn('sent_at', text, (c) => c.notNull())
        .addColumn('created_by', 'integer', (c) => c.references('users.id'))
        .execute();
      await db.schema
        .createIndex('announcements_event')
        .on('announcements')
        .columns(['event_id', 'sent_at'])
        .execute();

      // revision starts at 0 and GroupRepo.addMessage raises it by one per message.
      await withId(dialect, db.schema.createTable('chat_groups'))
        .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id'))
        .addColumn('name', text, (c) => c.notNull())
        .addColumn('description', text, (c) => c.notNull())
        .addColumn('revision', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('chat_groups_event').on('chat_groups').columns(['event_id']).execute();

      // The composite key allows one membership per user and group, which is why the left join in
      // GroupRepo's membership look-up yields at most one row per group.
      await db.schema
        .createTable('group_members')
        .addColumn('group_id', 'integer', (c) => c.notNull().references('chat_groups.id'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addPrimaryKeyConstraint('group_members_pk', ['group_id', 'user_id'])
        .execute();
      // The primary key leads with group_id; this index finds the groups of a given user.
      await db.schema.createIndex('group_members_user').on('group_members').columns(['user_id']).execute();

      await withId(dialect, db.schema.createTable('messages'))
        .addColumn('group_id', 'integer', (c) => c.notNull().references('chat_groups.id'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('body', text, (c) => c.notNull())
        .addColumn('sent_at', text, (c) => c.notNull())
        .execute();
      // With id second, the newest messages of a group can be read backwards from the end of its
      // index range, without sorting the whole group.
      await db.schema.createIndex('messages_group').on('messages').columns(['group_id', 'id']).execute();

      // The constraint makes a coupon single-use per day: for registration 5, a second LUNCH on
      // the same day is refused, while BREAKFAST that day or LUNCH on the next is accepted.
      await withId(dialect, db.schema.createTable('coupon_records'))
        .addColumn('registration_id', 'integer', (c) => c.notNull().references('registrations.id'))
        .addColumn('activity', text, (c) => c.notNull())
        .addColumn('day', text, (c) => c.notNull())
        .addColumn('recorded_at', text, (c) => c.notNull())
        .addColumn('recorded_by', 'integer', (c) => c.notNull().references('users.id'))
        .addUniqueConstraint('coupon_records_once', ['registration_id', 'activity', 'day'])
        .execute();
      // Serves searches by day alone, since the constraint's index leads with registration_id.
      await db.schema.createIndex('coupon_records_day').on('coupon_records').columns(['day']).execute();
    },
    async down(db: AnyDb) {
      // Children come before the tables they reference, because Postgres refuses to drop a table
      // that a foreign key still points to. A table added to this list must keep to that order.
      for (const t of [
        'coupon_records', 'messages', 'group_members', 'chat_groups', 'announcements',
        'session_speakers', 'programme_sessions', 'speakers', 'login_failures', 'auth_sessions',
        'registrations', 'users', 'events', 'companies',
      ]) {
        // login_failures may already be gone, dropped by the loginLimits migration, hence
        // ifExists.
        await db.schema.dropTable(t).ifExists().execute();
      }
    },
  };
}
