/*
 * Writes a small, connected set of demo data and can tell whether a database still holds just
 * that. seedDemoIfEmpty and resetDemo both end in seedDemo: the first when it finds no event, the
 * second after clearing the tables. Dates are derived from the `now` handed in, so the demo ages
 * from the moment it is seeded, which staleDemoNotice reports. holdsOnlyDemo knows the demo by its
 * event ids and e-mail domain, so these must stay in step with what seedDemo writes.
 */
import type { Kysely } from 'kysely';
import type { Settings } from '../config.js';
import type { Database } from '../db/connect.js';
import type { Activity, DB, NewCompany, NewEvent } from '../db/schema.js';
import { hashPassword } from '../auth/passwords.js';
import { addDays, localDay } from '../dates.js';
import { newRegistrationNo } from '../domain/registration-numbers.js';
import { AFFILIATIONS, FIRST_NAMES, ROOMS, SURNAMES, TALKS, slug } from './names.js';

/**
 * Carries the password in plain text for the console; the users table gets only its hash.
 */
export interface DemoAccount {
  email: string;
  password: string;
  role: 'admin' | 'attendee';
  note: string;
}

/**
 * holdsOnlyDemo tells the demo's users by this domain. An account seeded under another one would
 * count as foreign data, and resetDemo would then refuse without `replace`.
 */
export const DEMO_ADMIN = 'admin@meetora.test';
export const DEMO_HOST = 'host@meetora.test';
/**
 * The order matters: seedDemo pairs these by index with the people and their password hashes. An
 * address added here alone would be listed as an account without a user being written for it.
 */
export const DEMO_ATTENDEES = ['alice@meetora.test', 'bob@meetora.test', 'chen@meetora.test'] as const;

/**
 * One line per demo account for the console. A password chosen in the environment is a secret
 * and stays out of the output; a published or drawn one is shown, as the only way to learn it.
 */
export function demoAccountLines(accounts: DemoAccount[], env: NodeJS.ProcessEnv = process.env): string[] {
  // Both organisers share one variable and the three attendees the other. A variable set to an
  // empty text counts as not set, so the password is shown.
  const shown = (role: 'admin' | 'attendee', password: string) => {
    const name = role === 'admin' ? 'DEMO_ADMIN_PASSWORD' : 'DEMO_ATTENDEE_PASSWORD';
    return env[name] ? `(set by ${name})` : password;
  };
  // Padding lines up the columns: the role fills 9 characters and the e-mail address 22. A longer
  // text is not cut; it only shifts the rest of its line.
  return accounts.map((a) => `  ${a.role.padEnd(9)} ${a.email.padEnd(22)} password: ${shown(a.role, a.password)}   (${a.note})`);
}

/**
 * Seeds the demo into an empty database, once however many instances start on it together.
 * Gives the accounts when this call seeded.
 */
export async function seedDemoIfEmpty(database: Database, settings: Settings, now: Date): Promise<DemoAccount[] | undefined> {
  // The test for emptiness sits inside the exclusive section, so an instance that had to wait
  // finds the events and gives undefined. Tested outside, two instances could both find the
  // database empty and seed it twice.
  return database.exclusively('seed', async () => ((await isEmpty(database.db)) ? seedDemo(database.db, settings, now) : undefined));
}

export async function isEmpty(db: Kysely<DB>): Promise<boolean> {
  // An event stands for the whole demo here: seedDemo writes its rows in one transaction, so a
  // seed that failed leaves no event behind and the next start tries again.
  return (await db.selectFrom('events').select('id').limit(1).executeTakeFirst()) === undefined;
}

/**
 * Must match the ids that seedDemo builds: three letters, a hyphen and a four-digit year, with
 * nothing before or after.
 */
const DEMO_EVENT = /^(MTS|CTF)-\d{4}$/;
/**
 * Registration numbers of the summit begin with MTR although its event id begins with MTS; for the
 * forum, the same three letters serve both.
 */
const SUMMIT_PREFIX = 'MTR';
const FORUM_PREFIX = 'CTF';

/**
 * True when the database holds the demo and nothing beyond it: only the demo's two events and
 * only its own accounts. What was done with them (scans, messages, announcements) is the demo's.
 */
export async function holdsOnlyDemo(db: Kysely<DB>): Promise<boolean> {
  const events = await db.selectFrom('events').select('ext_id').execute();
  // The count also rules out a database without events, for which every() alone would be true.
  if (events.length !== 2 || !events.every((e) => DEMO_EVENT.test(e.ext_id))) return false;
  // One user outside the demo's domain settles it, so the search stops at the first.
  const stranger = await db.selectFrom('users').select('id').where('email', 'not like', '%@meetora.test').limit(1).executeTakeFirst();
  return stranger === undefined;
}

/** The line to print when the database holds only the demo and its running event is over. */
export async function staleDemoNotice(db: Kysely<DB>, now: Date): Promise<string | undefined> {
  if (!(await holdsOnlyDemo(db))) return undefined;
  const today = localDay(now);
  const summit = await db.selectFrom('events').select(['name', 'start_date', 'end_date']).where('ext_id', 'like', 'MTS-%').executeTakeFirst();
  // Both ends are included, and the days compare correctly as texts because the year comes first,
  // then month and day. A demo seeded on a Tuesday runs from Monday to Wednesday, so the notice
  // begins on Thursday.
  if (!summit || (summit.start_date <= today && today <= summit.end_date)) return undefined;
  return `The demo's running event, ${summit.name} (${summit.start_date} to ${summit.end_date}), is not running today, so scans are refused: "npm run demo:reset" seeds the demo afresh around today.`;
}

// Children first, so that no foreign key is left pointing at a deleted row.
const TABLES_IN_DELETE_ORDER = [
  'coupon_records', 'messages', 'group_members', 'chat_groups', 'announcements', 'session_speakers',
  'programme_sessions', 'speakers', 'login_limits', 'auth_sessions', 'registrations', 'users', 'events', 'companies',
] as const;

/**
 * Replaces everything in the database by the demo, seeded around now. A database holding anything
 * beyond the demo is refused unless `replace` is set.
 */
export async function resetDemo(db: Kysely<DB>, settings: Settings, now: Date, replace = false): Promise<DemoAccount[]> {
  // The test for emptiness is needed beside the other, since holdsOnlyDemo asks for two events and
  // is false for an empty database. With `replace` set, neither query runs.
  if (!replace && !(await isEmpty(db)) && !(await holdsOnlyDemo(db))) {
    throw new Error('The database holds more than the demo; give --replace to delete all of it and seed the demo afresh.');
  }
  await db.transaction().execute(async (trx) => {
    // Awaited one by one, because the order of the list is what keeps the foreign keys satisfied.
    // A failure at any table undoes the deletions before it.
    for (const table of TABLES_IN_DELETE_ORDER) await trx.deleteFrom(table).execute();
  });
  return seedDemo(db, settings, now);
}

/**
 * seedDemo takes these by position: the first organises the summit, the second the forum, and
 * their names also sign the announcements. The logo paths follow the pattern of number, hyphen and
 * capitals that the logo route reads.
 */
const COMPANIES: NewCompany[] = [
  {
    name: 'Northwind Conferences',
    logo: 'media/logos/2-NC.svg',
    address1: 'Harbour House',
    address2: '12 Quay Street',
    address3: 'Third Floor',
    city: 'Bristol',
    zip: 'BS1 4DJ',
    state: 'England',
    country: 'United Kingdom',
    contact_person: 'Priya Raman',
    email: 'hello@northwind-conferences.example',
    description:
      'Northwind Conferences has organised technology and community events since 2011.\nWe look after venues, speakers and every attendee from the first e-mail to the last coffee.',
    services: 'Venue sourcing and contracts\nSpeaker management\nRegistration, badges and QR check-in\nCatering\nLive streaming and captioning',
    latitude: '51.4510',
    longitude: '-2.5970',
  },
  {
    name: 'Bluewave Events',
    logo: 'media/logos/1-BE.svg',
    address1: 'Rua do Alecrim 48',
    address2: 'Cais do Sodré',
    address3: '2º andar',
    city: 'Lisbon',
    zip: '1200-018',
    state: 'Lisboa',
    country: 'Portugal',
    contact_person: 'Tiago Matos',
    email: 'events@bluewave.example',
    description: 'Bluewave Events brings people together by the Atlantic: forums, workshops and festivals for technology teams.',
    services: 'Forums and conferences, workshops, sponsor exhibitions, travel and hotel booking for speakers',
    latitude: '38.7071',
    longitude: '-9.1445',
  },
];

interface SpeakerSeed {
  name: string;
  affiliation: string;
}

/**
 * Gives the same people on each run, with no chance involved. First names advance by 5 and
 * surnames by 7, each wrapping at the end of its list: with offset 12, entry 0 takes position 12
 * in both, entry 1 takes 17 and 19.
 */
function speakerSeeds(count: number, offset: number): SpeakerSeed[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `${FIRST_NAMES[(i * 5 + offset) % FIRST_NAMES.length]} ${SURNAMES[(i * 7 + offset) % SURNAMES.length]}`,
    affiliation: AFFILIATIONS[(i + offset) % AFFILIATIONS.length]!,
  }));
}

/**
 * One day's slots, in order. Their positions carry meaning in `programme`: index 3 is lunch and
 * index 6 gets three speakers, so a slot inserted earlier would move both.
 */
const SLOTS: [string, string][] = [
  ['09:00', '09:45'],
  ['10:00', '10:45'],
  ['11:00', '12:00'],
  ['12:00', '13:00'],
  ['13:30', '14:30'],
  ['14:45', '15:30'],
  ['16:00', '17:00'],
];

/**
 * Fills an empty database with the demo: two events around `now` (one running, one in about
 * thirty days), their organisers, programmes, speakers, announcements, groups, attendees and
 * today's coupon entries. Everything is written in one transaction.
 */
export async function seedDemo(db: Kysely<DB>, settings: Settings, now: Date): Promise<DemoAccount[]> {
  const today = localDay(now);
  // Hashing is slow by design and needs no database, so it is finished before the transaction
  // opens. Promise.all keeps the order of its input: two organisers, then one hash for each of
  // DEMO_ATTENDEES.
  const [adminHash, hostHash, ...attendeeHashes] = await Promise.all([
    hashPassword(settings.demoAdminPassword, settings.passwordCost),
    hashPassword(settings.demoAdminPassword, settings.passwordCost),
    ...DEMO_ATTENDEES.map(() => hashPassword(settings.demoAttendeePassword, settings.passwordCost)),
  ]);
  // A text without a zone is read as local time and then written in UTC: on a machine two hours
  // ahead of UTC, 09:05 is stored as 07:05.
  const stamp = (day: string, hhmm: string) => new Date(`${day}T${hhmm}:00`).toISOString();
  const earlier = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();
  // 57,600 minutes, so each user was created forty days before `now`.
  const created = earlier(60 * 24 * 40);

  await db.transaction().execute(async (trx) => {
    const companyIds: number[] = [];
    // Inserted one at a time, so that the ids come back in the order of COMPANIES, by which the
    // events below pick their organiser.
    for (const c of COMPANIES) {
      companyIds.push((await trx.insertInto('companies').values(c).returning('id').executeTakeFirstOrThrow()).id);
    }

    const year = today.slice(0, 4);
    const upcomingStart = addDays(today, 30);
    // Today is the middle day of the summit. The forum's id takes its year from its own start, so
    // a demo seeded in late December names the next year there and the current one in the summit's
    // id.
    const events: NewEvent[] = [
      {
        ext_id: `MTS-${year}`,
        company_id: companyIds[0]!,
        name: `Meetora Summit ${year}`,
        description:
          'Three days of talks, workshops and conversations about building events and the software behind them.\n\nDoors open at 8:30 each morning. Lunch is served in the Garden Terrace.',
        start_date: addDays(today, -1),
        end_date: addDays(today, 1),
        image: 'media/events/0.svg',
        latitude: '51.4497',
        longitude: '-2.5981',
      },
      {
        ext_id: `CTF-${upcomingStart.slice(0, 4)}`,
        company_id: companyIds[1]!,
        name: 'Coastal Tech Forum',
        description: 'A forum by the river for teams who build mobile and web products.\nTalks in English, with live captions.',
        start_date: upcomingStart,
        end_date: addDays(upcomingStart, 2),
        image: 'media/events/1.svg',
        latitude: '38.7069',
        longitude: '-9.1366',
      },
    ];
    const eventIds: number[] = [];
    for (const e of events) {
      eventIds.push((await trx.insertInto('events').values(e).returning('id').executeTakeFirstOrThrow()).id);
    }
    // Named by their place in `events`, so a change of order there would swap the two throughout
    // the rest of the seed.
    const [summit, forum] = eventIds as [number, number];

    // Gives the new id, to which later rows refer. The username is a registration number, and it
    // is what the QR route looks up and draws. A null hash marks a person without a password.
    const addUser = async (email: string, username: string, firstname: string, surname: string, hash: string | null, role: 'admin' | 'attendee') =>
      (
        await trx
          .insertInto('users')
          .values({ email, username, firstname, surname, password_hash: hash, user_role: role, created_at: created })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;

    // Registration numbers no one can derive from another's: a badge's QR code carries one.
    const admin = await addUser(DEMO_ADMIN, newRegistrationNo('ADM'), 'Morgan', 'Ellis', adminHash, 'admin');
    const host = await addUser(DEMO_HOST, newRegistrationNo('ADM'), 'Harper', 'Quinn', hostHash, 'admin');
    // Each number serves twice, as the username and as the registration number for the summit. The
    // forum registration gets a fresh one.
    const people: [string, string, string][] = [
      ['Alice', 'Martin', newRegistrationNo(SUMMIT_PREFIX)],
      ['Bob', 'Okafor', newRegistrationNo(SUMMIT_PREFIX)],
      ['Chen', 'Wei', newRegistrationNo(SUMMIT_PREFIX)],
    ];
    const demo: number[] = [];
    for (let i = 0; i < people.length; i++) {
      const [first, last, reg] = people[i]!;
      demo.push(await addUser(DEMO_ATTENDEES[i]!, reg, first, last, attendeeHashes[i]!, 'attendee'));
    }
    const [alice, bob, chen] = demo as [number, number, number];

    // Organisers are registered with the role admin and no number: admin for both events, host for
    // the forum only.
    await trx
      .insertInto('registrations')
      .values([
        { event_id: summit, user_id: admin, registration_no: null, role: 'admin' },
        { event_id: forum, user_id: admin, registration_no: null, role: 'admin' },
        { event_id: forum, user_id: host, registration_no: null, role: 'admin' },
        ...demo.map((id, i) => ({ event_id: summit, user_id: id, registration_no: people[i]![2], role: 'attendee' as const })),
        ...demo.map((id) => ({ event_id: forum, user_id: id, registration_no: newRegistrationNo(FORUM_PREFIX), role: 'attendee' as const })),
      ])
      .execute();

    // Generated attendees, who have no password and cannot sign in.
    const crowd: number[] = [];
    // First names go round their list in order, while surnames start at position 3 and advance by
    // 11: attendee 0 takes surname 3, attendee 1 takes 14, wrapped at the list's end. The
    // addresses run from attendee1101 to attendee1220.
    for (let i = 0; i < 120; i++) {
      const first = FIRST_NAMES[i % FIRST_NAMES.length]!;
      const last = SURNAMES[(i * 11 + 3) % SURNAMES.length]!;
      const reg = newRegistrationNo(SUMMIT_PREFIX);
      const id = await addUser(`attendee${1101 + i}@meetora.test`, reg, first, last, null, 'attendee');
      crowd.push(id);
      await trx.insertInto('registrations').values({ event_id: summit, user_id: id, registration_no: reg, role: 'attendee' }).execute();
      // The first 24 also join the forum, which then has 27 attendees with the three demo
      // accounts; the summit has 123.
      if (i < 24) {
        await trx
          .insertInto('registrations')
          .values({ event_id: forum, user_id: id, registration_no: newRegistrationNo(FORUM_PREFIX), role: 'attendee' })
          .execute();
      }
    }

    // Speakers and programme.
    const programme = async (eventId: number, firstDay: string, offset: number) => {
      // Speakers are written before the sessions, because session_speakers needs the ids of both.
      // Ids are kept in the order of the seeds.
      const speakerIds: number[] = [];
      const seeds = speakerSeeds(12, offset);
      // The offset keeps the two events apart: the summit's speakers use portraits 0 to 11 and the
      // forum's 12 to 23, and the last digits of the phone numbers follow the same count.
      for (let i = 0; i < seeds.length; i++) {
        const s = seeds[i]!;
        const handle = slug(s.name);
        speakerIds.push(
          (
            await trx
              .insertInto('speakers')
              .values({
                event_id: eventId,
                name: s.name,
                photo: `media/portraits/${i + offset}.svg`,
                affiliation: s.affiliation,
                email: `${handle}@speakers.example`,
                info: `${s.name} works at ${s.affiliation} on products that people use every day.\nSpeaks about design, reliability and the craft of running events.`,
                contact: `+44 117 496 0${String(100 + i + offset).slice(-3)}`,
                linkedin: `https://www.linkedin.com/in/${handle}`,
                website: `https://${handle}.example.org/`,
                position: i,
              })
              .returning('id')
              .executeTakeFirstOrThrow()
          ).id,
        );
      }
      // Runs on over the three days and does not start again each morning. With 18 talks an event,
      // the summit takes titles 0 to 17 and the forum 12 to 29, wrapped at the end of TALKS.
      let talk = offset;
      for (let d = 0; d < 3; d++) {
        const day = addDays(firstDay, d);
        for (let k = 0; k < SLOTS.length; k++) {
          const [start, end] = SLOTS[k]!;
          const lunch = k === 3;
          // The counter moves only in the branch for talks, so lunch uses up no title.
          const title = lunch ? 'Lunch break' : TALKS[talk++ % TALKS.length]!;
          const id = (
            await trx
              .insertInto('programme_sessions')
              .values({
                event_id: eventId,
                session_date: day,
                start_time: start,
                end_time: end,
                title,
                location: lunch ? 'Garden Terrace' : ROOMS[(d + k) % 4]!,
                brief: lunch
                  ? 'Lunch for all attendees. Vegetarian and vegan options are marked.'
                  : `${title}.\nA session for anyone who plans, runs or builds for events.`,
              })
              .returning('id')
              .executeTakeFirstOrThrow()
          ).id;
          // Lunch has no speakers; going on would give it some.
          if (lunch) continue;
          // Slots 0, 2 and 4 get one speaker, 1 and 5 get two, and the last slot gets three.
          const n = k === 6 ? 3 : k % 2 === 0 ? 1 : 2;
          const chosen = new Set<number>();
          // Steps of 5 through twelve speakers give different people for up to three picks: on the
          // first day, slot 6 starts at 18 and takes 6, 11 and 4. The set would drop a repeat if
          // those numbers were changed.
          for (let j = 0; j < n; j++) chosen.add(speakerIds[(d * 7 + k * 3 + j * 5) % speakerIds.length]!);
          await trx
            .insertInto('session_speakers')
            .values([...chosen].map((speaker_id, position) => ({ session_id: id, speaker_id, position })))
            .execute();
        }
      }
    };
    // The first day given here must equal the event's start_date above, as three days of sessions
    // are written from it.
    await programme(summit, addDays(today, -1), 0);
    await programme(forum, upcomingStart, 12);

    // Each item is a title, a text and a time. The company's name appears as the sender, while
    // created_by is the admin account for both events.
    const announce = async (eventId: number, from: string, items: [string, string, string][]) => {
      for (const [title, message, at] of items) {
        await trx
          .insertInto('announcements')
          .values({ event_id: eventId, title, message, message_from: from, attachment: '', sent_at: at, created_by: admin })
          .execute();
      }
    };
    await announce(summit, COMPANIES[0]!.name, [
      ['Welcome to the Summit', 'Badges are ready at the registration desk from 8:30. Bring the QR code from your profile.', stamp(addDays(today, -1), '07:45')],
      ['Room change', 'Designing for one-handed use moves to Room B.', stamp(addDays(today, -1), '13:10')],
      ['Day two starts soon', 'Breakfast is served in the Garden Terrace until 9:00. The opening session starts at 9:00 sharp.', stamp(today, '07:30')],
      ['Evening meetup', 'Join us at the harbour terrace at 18:30 for drinks and snacks. All attendees are welcome.', stamp(today, '08:15')],
    ]);
    // These times are distances from `now`, three days and twenty hours, because the forum has not
    // begun; the summit's are clock times on its own days.
    await announce(forum, COMPANIES[1]!.name, [
      ['Registration is open', 'Your badge will be waiting for you at the river entrance.', earlier(60 * 24 * 3)],
      ['Call for lightning talks', 'Send a title and two lines about your talk to the organisers by Friday.', earlier(60 * 20)],
    ]);

    // Groups with members and messages.
    const group = async (eventId: number, name: string, description: string, members: number[], lines: [number, string][], firstAt: Date) => {
      const id = (
        await trx.insertInto('chat_groups').values({ event_id: eventId, name, description }).returning('id').executeTakeFirstOrThrow()
      ).id;
      // The set drops a person named twice, who would otherwise become a member of the same group
      // twice.
      await trx.insertInto('group_members').values([...new Set(members)].map((user_id) => ({ group_id: id, user_id }))).execute();
      // Written one by one, so that ids rise with the time of sending. Messages are 17 minutes
      // apart: eight lines that begin 26 hours ago end 119 minutes later, about 24 hours ago.
      for (let i = 0; i < lines.length; i++) {
        const [user_id, body] = lines[i]!;
        await trx
          .insertInto('messages')
          .values({ group_id: id, user_id, body, sent_at: new Date(firstAt.getTime() + i * 17 * 60_000).toISOString() })
          .execute();
      }
    };
    const since = (hours: number) => new Date(now.getTime() - hours * 3_600_000);
    // Whoever writes a line must also be in the member list: crowd[0] and crowd[1] are among the
    // first thirty here. The workshop group takes the next ten, so the two groups share no
    // generated attendee.
    await group(summit, 'General', 'Everything about the Summit: questions, meetups, lost and found.', [admin, alice, bob, chen, ...crowd.slice(0, 30)], [
      [admin, 'Welcome, everyone! Ask anything about the Summit here.'],
      [alice, 'Is there a cloakroom near the Main Hall?'],
      [admin, 'Yes, next to the registration desk, open until 19:00.'],
      [crowd[0]!, 'Found a blue umbrella in Room A, it is at the desk now.'],
      [bob, 'Who is going to the evening meetup? Happy to walk over together.'],
      [chen, 'Count me in!'],
      [alice, 'Me too. Meet at the entrance at 18:15?'],
      [crowd[1]!, 'Slides of the opening keynote are linked in the announcements, thanks!'],
    ], since(26));
    await group(summit, 'Workshop: Offline-first apps', 'Material, questions and follow-ups of the offline-first workshop.', [admin, alice, chen, ...crowd.slice(30, 40)], [
      [chen, 'Which sync approach did the speaker recommend for conflicts?'],
      [alice, 'Last writer wins per field, with a server clock.'],
      [admin, 'The sample code is on the USB sticks at the desk.'],
    ], since(5));
    await group(summit, 'Volunteers', 'Shifts and hand-overs for the volunteer team.', [admin, bob], [
      [admin, 'Bob, could you cover the registration desk from 14:00?'],
      [bob, 'Sure, I will be there.'],
    ], since(3));
    await group(forum, 'Coastal Tech Forum', 'Travel tips and questions before the forum.', [admin, host, alice, bob, chen], [
      [host, 'Hello from Lisbon! Tram 15 stops right in front of the venue.'],
      [bob, 'Any hotel recommendations near the river?'],
      [host, 'The organisers have a discount with two hotels, details by e-mail.'],
    ], since(48));

    // Coupon entries: yesterday for many, today for the early arrivals.
    const summitRegs = await trx
      .selectFrom('registrations')
      .select(['id', 'user_id'])
      .where('event_id', '=', summit)
      .where('role', '=', 'attendee')
      .orderBy('id')
      .execute();
    // Coupon entries belong to a registration, not a user, so this leads from one to the other. It
    // holds the summit's alone, as many of these people are registered for the forum too.
    const regOf = new Map(summitRegs.map((r) => [r.user_id, r.id]));
    const coupon: { registration_id: number; activity: Activity; day: string; recorded_at: string; recorded_by: number }[] = [];
    const yesterday = addDays(today, -1);
    // Yesterday's entries for the first 90 registrations. Everyone gets attendance and lunch, each
    // second person breakfast and each third the evening snacks: index 0 has all four, 1 has two,
    // 2 and 3 have three. That makes 255 entries.
    summitRegs.slice(0, 90).forEach((r, i) => {
      const acts: Activity[] = ['ATTENDANCE', 'LUNCH'];
      if (i % 2 === 0) acts.push('BREAKFAST');
      if (i % 3 === 0) acts.push('EVESNACKS');
      for (const a of acts) coupon.push({ registration_id: r.id, activity: a, day: yesterday, recorded_at: stamp(yesterday, '09:05'), recorded_by: admin });
    });
    const early = [alice, bob, ...crowd.slice(0, 48)];
    early.forEach((user, i) => {
      // Found for each of them, since all three groups of `early` were registered for the summit
      // above.
      const reg = regOf.get(user)!;
      // Arrivals are half a minute apart: the first came 50 minutes before `now`, the last of the
      // fifty 25.5 minutes before. Each second person has breakfast ten minutes after arriving.
      coupon.push({ registration_id: reg, activity: 'ATTENDANCE', day: today, recorded_at: earlier(50 - i / 2), recorded_by: admin });
      if (i % 2 === 0) coupon.push({ registration_id: reg, activity: 'BREAKFAST', day: today, recorded_at: earlier(40 - i / 2), recorded_by: admin });
    });
    // A single insert for 330 rows: 255 from yesterday, 50 arrivals and 25 breakfasts from today.
    await trx.insertInto('coupon_records').values(coupon).execute();
  });

  // The plain passwords come from the settings, as the database holds only hashes. The generated
  // attendees are left out because they cannot sign in.
  return [
    { email: DEMO_ADMIN, password: settings.demoAdminPassword, role: 'admin', note: 'administers both demo events' },
    { email: DEMO_HOST, password: settings.demoAdminPassword, role: 'admin', note: 'administers the upcoming event only' },
    ...DEMO_ATTENDEES.map((email) => ({
      email,
      password: settings.demoAttendeePassword,
      role: 'attendee' as const,
      note: 'registered for both demo events',
    })),
  ];
}
