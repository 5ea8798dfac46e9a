/*
 * Fills the database with one big event for load tests, in an order set by the foreign ids:
 * company, event, administrator, attendees, speakers, sessions, then the chat group with its
 * messages. Ids returned by one insert are kept in arrays and used by index in the next. The data
 * comes from arithmetic on the row index, apart from the registration numbers, so names, rooms and
 * times follow a fixed pattern. Everything is written through the one transaction, and a failure
 * part way leaves nothing behind.
 */
import type { Kysely } from 'kysely';
import type { Settings } from '../config.js';
import type { DB } from '../db/schema.js';
import { hashPassword } from '../auth/passwords.js';
import { addDays, localDay } from '../dates.js';
import { newRegistrationNo, registrationPrefix } from '../domain/registration-numbers.js';
import { AFFILIATIONS, FIRST_NAMES, ROOMS, SURNAMES, TALKS } from './names.js';

/**
 * Sizes of the event. Sessions pick their speakers by remainder, so asking for any sessions calls
 * for at least one speaker.
 */
export interface LargeOptions {
  attendees: number;
  speakers: number;
  sessions: number;
  messages: number;
}

export const LARGE_DEFAULTS: LargeOptions = { attendees: 20_000, speakers: 500, sessions: 2_000, messages: 10_000 };

/**
 * What a load test needs to sign in and to address the event. The passwords are given in clear
 * here, since the users table receives only their hashes.
 */
export interface LargeEvent {
  eventId: number;
  extEventId: string;
  groupId: number;
  adminEmail: string;
  adminPassword: string;
  /** E-mail addresses of the attendees, in the order of registrationNos, and their one password. */
  attendeeEmails: string[];
  attendeePassword: string;
  /** Registration numbers of the attendees, in order. */
  registrationNos: string[];
}

/**
 * Rows per insert. Databases cap the bound values of one statement, and the widest rows here, the
 * speakers with ten columns, already come to 5,000 values a batch. Check that product before
 * raising this.
 */
const BATCH = 500;

/**
 * Waits for each batch before starting the next, so batches are written in row order: 20,000 rows
 * make 40 inserts. An empty array writes nothing, which spares the callers an insert without
 * values.
 */
async function inBatches<T>(rows: T[], write: (batch: T[]) => Promise<void>): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH) await write(rows.slice(i, i + BATCH));
}

/**
 * Adds one large event, running on the service's date, for load tests: its attendees, speakers,
 * sessions and one group holding many messages, with an administrator of its own
 * ("load-admin-N@meetora.test", the demo administrator password); the attendees sign in with
 * their e-mail addresses and the large attendee password. One transaction.
 */
export async function seedLarge(db: Kysely<DB>, settings: Settings, now: Date, opts: LargeOptions = LARGE_DEFAULTS): Promise<LargeEvent> {
  const today = localDay(now);
  // Both hashes are made before the transaction opens, so that the deliberately slow hashing does
  // not hold it open.
  const passwordHash = await hashPassword(settings.demoAdminPassword, settings.passwordCost);
  // One hash for them all: the attendees share the password, and 20,000 slow hashes would take hours.
  const attendeeHash = await hashPassword(settings.largeAttendeePassword, settings.passwordCost);
  return db.transaction().execute(async (trx) => {
    // Counts events of every kind, not just large ones: in a database that holds three events,
    // this one gets k = 4 and the tag LRG4.
    const k = Number((await trx.selectFrom('events').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n) + 1;
    const tag = `LRG${k}`;
    const company = (
      await trx
        .insertInto('companies')
        .values({
          name: `Load Test Organiser ${k}`, logo: `media/logos/${k}-LT.svg`, address1: '1 Test Street', address2: 'Unit 2',
          address3: 'Block C', city: 'Bristol', zip: 'BS1 1AA', state: 'England', country: 'United Kingdom',
          contact_person: 'Load Tester', email: 'load@meetora.test', description: 'Organiser of the load-test event.',
          services: 'Load tests', latitude: '51.45', longitude: '-2.59',
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    // Runs for three days with today in the middle. The session dates further down rely on this
    // span.
    const eventId = (
      await trx
        .insertInto('events')
        .values({
          ext_id: `${tag}-EXPO`, company_id: company, name: `Meetora Expo ${k} (large)`,
          description: 'A large event for benchmarks and load tests.', start_date: addDays(today, -1), end_date: addDays(today, 1),
          image: 'media/events/2.svg', latitude: '51.45', longitude: '-2.59',
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    const adminEmail = `load-admin-${k}@meetora.test`;
    const created = now.toISOString();
    const adminId = (
      await trx
        .insertInto('users')
        .values({ email: adminEmail, username: newRegistrationNo('ADM'), firstname: 'Load', surname: 'Admin', password_hash: passwordHash, user_role: 'admin', created_at: created })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    // An administrator takes part without a registration number; the one generated above serves
    // only as the username.
    await trx.insertInto('registrations').values({ event_id: eventId, user_id: adminId, registration_no: null, role: 'admin' }).execute();

    const registrationNos: string[] = [];
    const userIds: number[] = [];
    const prefix = registrationPrefix(tag);
    // The first name changes with each person and the surname after each full pass through the
    // first names. With 40 first names, say, index 40 is back at the first of them but has the
    // second surname. The numbers are pushed in the same pass, so index i means the same attendee
    // in people and registrationNos.
    const people = Array.from({ length: opts.attendees }, (_, i) => {
      const reg = newRegistrationNo(prefix);
      registrationNos.push(reg);
      return {
        email: `attendee${i + 1}.${tag.toLowerCase()}@load.meetora.test`, username: reg,
        firstname: FIRST_NAMES[i % FIRST_NAMES.length]!, surname: SURNAMES[Math.floor(i / FIRST_NAMES.length) % SURNAMES.length]!,
        password_hash: attendeeHash, user_role: 'attendee' as const, created_at: created,
      };
    });
    await inBatches(people, async (batch) => {
      const ids = await trx.insertInto('users').values(batch).returning('id').execute();
      // The registrations below join userIds[i] with registrationNos[i], so the ids have to be
      // appended in the order of people.
      userIds.push(...ids.map((r) => r.id));
    });
    await inBatches(
      userIds.map((user_id, i) => ({ event_id: eventId, user_id, registration_no: registrationNos[i]!, role: 'attendee' as const })),
      async (batch) => void (await trx.insertInto('registrations').values(batch).execute()),
    );

    const speakerIds: number[] = [];
    // The first names and surnames repeat as i grows, so the number at the end is what keeps
    // speaker names distinct.
    await inBatches(
      Array.from({ length: opts.speakers }, (_, i) => ({
        event_id: eventId, name: `${FIRST_NAMES[(i * 5) % FIRST_NAMES.length]} ${SURNAMES[(i * 3) % SURNAMES.length]} ${i + 1}`,
        photo: `media/portraits/${i % 48}.svg`, affiliation: AFFILIATIONS[i % AFFILIATIONS.length]!, email: `speaker${i + 1}@load.meetora.test`,
        info: 'Speaker at the load-test event.\nTalks about throughput.', contact: `+44 117 496 ${String(i).padStart(4, '0')}`,
        linkedin: `https://www.linkedin.com/in/load-speaker-${i + 1}`, website: `https://speaker${i + 1}.example.org/`, position: i,
      })),
      async (batch) => void speakerIds.push(...(await trx.insertInto('speakers').values(batch).returning('id').execute()).map((r) => r.id)),
    );

    // Rounded up so that the day index stays within 0 to 2. For 2,000 sessions this gives 667, and
    // the days hold 667, 667 and 666; with 666 the last two sessions would fall on a fourth day,
    // after the event's end.
    const perDay = Math.ceil(opts.sessions / 3);
    const sessionIds: number[] = [];
    await inBatches(
      Array.from({ length: opts.sessions }, (_, i) => {
        // As many sessions as there are rooms share a slot, and since the room follows from i as
        // well, sessions in the same slot get different entries of ROOMS.
        const slot = Math.floor((i % perDay) / ROOMS.length);
        // Slots start every 30 minutes from 08:00. After 22 of them the remainder goes back to
        // zero: slot 21 starts at 18:30 and slot 22 at 08:00 again, so no session ends later than
        // 18:55.
        const minutes = 8 * 60 + (slot * 30) % (11 * 60);
        const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
        return {
          event_id: eventId, session_date: addDays(today, Math.floor(i / perDay) - 1), start_time: hhmm(minutes), end_time: hhmm(minutes + 25),
          title: `${TALKS[i % TALKS.length]} #${i + 1}`, location: ROOMS[i % ROOMS.length]!, brief: 'A session of the load-test event.',
        };
      }),
      async (batch) => void sessionIds.push(...(await trx.insertInto('programme_sessions').values(batch).returning('id').execute()).map((r) => r.id)),
    );
    await inBatches(
      sessionIds.flatMap((session_id, i) => {
        const a = speakerIds[i % speakerIds.length]!;
        const b = speakerIds[(i * 7 + 3) % speakerIds.length]!;
        // Odd sessions have one speaker and even ones two, unless both formulas hit the same
        // person, who must not be entered twice for one session. With 500 speakers, session index
        // 2 gets those at 2 and 17; with three speakers, index 0 gives 0 both times and keeps one
        // row.
        return a === b || i % 2 ? [{ session_id, speaker_id: a, position: 0 }] : [{ session_id, speaker_id: a, position: 0 }, { session_id, speaker_id: b, position: 1 }];
      }),
      async (batch) => void (await trx.insertInto('session_speakers').values(batch).execute()),
    );

    const groupId = (
      await trx.insertInto('chat_groups').values({ event_id: eventId, name: 'Expo lobby', description: 'The busy group of the load-test event.' }).returning('id').executeTakeFirstOrThrow()
    ).id;
    // At most 50 members: the administrator and the first 49 attendees, or fewer when the event
    // has fewer. The messages go round this list, so with 50 members the administrator writes the
    // 1st, the 51st and so on.
    const members = [adminId, ...userIds.slice(0, 49)];
    await trx.insertInto('group_members').values(members.map((user_id) => ({ group_id: groupId, user_id }))).execute();
    // Messages are 30 seconds apart and the last falls 30 seconds before now, so none is dated in
    // the future. 10,000 of them reach back about three and a half days.
    const start = now.getTime() - opts.messages * 30_000;
    await inBatches(
      Array.from({ length: opts.messages }, (_, i) => ({
        group_id: groupId, user_id: members[i % members.length]!, body: `Message ${i + 1} in the lobby: see you at the next session.`,
        sent_at: new Date(start + i * 30_000).toISOString(),
      })),
      async (batch) => void (await trx.insertInto('messages').values(batch).execute()),
    );
    return {
      eventId, extEventId: `${tag}-EXPO`, groupId, adminEmail, adminPassword: settings.demoAdminPassword, registrationNos,
      attendeeEmails: people.map((p) => p.email), attendeePassword: settings.largeAttendeePassword,
    };
  });
}
