import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/connect.js';
import { makeRepos, type Repos } from '../../db/repos.js';
import type { DB, NewCompany, NewProgrammeSession, NewSpeaker, ProgrammeSession, Registration, Speaker, User } from '../../db/schema.js';
import { hashIssuedPassword, newIssuedPassword } from '../../auth/passwords.js';
import { newRegistrationNo, registrationPrefix } from '../../domain/registration-numbers.js';
import type { ImportedSchedule, ImportedSession, ImportedSpeaker } from './frab.js';
import type { EventDetails } from './event-json.js';
import type { ImportedPerson } from './people-csv.js';
import { ImportRefused, Problems } from './problems.js';

/** What one import brings: the programme, optionally the event's details and its people. */
export interface ImportInput {
  schedule: ImportedSchedule;
  details?: EventDetails;
  people?: ImportedPerson[];
  /** The people file's name, for problems found against the database. */
  peopleFile?: string;
}

export interface Counts {
  added: number;
  changed: number;
  removed: number;
  unchanged: number;
  /** The first few names of each, for a person to check what a run would do. */
  names: { added: string[]; changed: string[]; removed: string[] };
}

const NAMES_SHOWN = 5;

/** A new account, or an existing one without a password, and the password it is issued. */
export interface Issued {
  email: string;
  password: string;
  registrationNo: string | null;
}

/** What an import adds, changes and removes, worked out against the database before writing. */
export interface ImportPlan {
  acronym: string;
  eventId: number | undefined;
  event: 'added' | 'changed' | 'unchanged';
  sessions: Counts;
  speakers: Counts;
  /** People: new accounts, accounts registered now, registrations changed, already as the file says. */
  people: { newAccounts: number; registered: number; changed: number; unchanged: number; passwordsIssued: number };
  /** Run the writes; only ever inside the transaction whose repositories planned them. */
  write(issued: Map<string, IssuedAccount>, progress?: Progress): Promise<number>;
  /** The addresses that get a password. */
  needPasswords: string[];
  /** False when the database holds all of it already: the import then writes nothing. */
  changes: boolean;
}

export interface IssuedAccount {
  password: string;
  hash: string;
}

export type Progress = (what: string, done: number, total: number) => void;

const PLACEHOLDER_PORTRAITS = 48;

const sameArray = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/** A drawn portrait chosen by the person's key, so that it stays his when others come and go. */
function placeholderPortrait(key: string): string {
  let h = 0;
  for (const c of key) h = (h * 31 + c.codePointAt(0)!) >>> 0;
  return `media/portraits/${h % PLACEHOLDER_PORTRAITS}.svg`;
}

function speakerValues(s: ImportedSpeaker, position: number): Pick<NewSpeaker, 'name' | 'info' | 'photo' | 'position' | 'source_key'> {
  return { name: s.name, info: s.info, photo: s.photo || placeholderPortrait(s.key), position, source_key: s.key };
}

function sessionValues(s: ImportedSession): Omit<NewProgrammeSession, 'event_id'> {
  return {
    session_date: s.day, start_time: s.start, end_time: s.end, title: s.title, location: s.location, brief: s.brief,
    track: s.track, source_key: s.key,
  };
}

function differs<T extends object>(stored: T, wanted: Partial<T>): boolean {
  return Object.entries(wanted).some(([k, v]) => stored[k as keyof T] !== v);
}

const coordinate = (n: number | undefined) => (n === undefined ? undefined : String(n));

/**
 * Works out the import against what the database holds, through the repositories given (the
 * pool's for a dry run, the transaction's for the real one). Throws ImportRefused when a row
 * contradicts the database.
 */
export async function planImport(repos: Repos, input: ImportInput, now: Date): Promise<ImportPlan> {
  const { schedule, details } = input;
  const existing = await repos.events.byExtId(schedule.acronym);
  const company = existing ? await repos.events.company(existing.company_id) : undefined;

  // The event and its organiser.
  const organiser = details?.organiser;
  const companyValues: Partial<NewCompany> = organiser
    ? {
        name: organiser.name, contact_person: organiser.contact_person, email: organiser.email, description: organiser.description,
        services: organiser.services, address1: organiser.address1, address2: organiser.address2, address3: organiser.address3,
        city: organiser.city, zip: organiser.zip, state: organiser.state, country: organiser.country, logo: organiser.logo,
        latitude: coordinate(organiser.latitude), longitude: coordinate(organiser.longitude),
      }
    : {};
  for (const k of Object.keys(companyValues) as (keyof NewCompany)[]) if (companyValues[k] === undefined) delete companyValues[k];
  const eventValues = {
    ext_id: schedule.acronym, name: schedule.title, start_date: schedule.start, end_date: schedule.end,
    ...(details?.description !== undefined ? { description: details.description } : {}),
    ...(details?.picture !== undefined ? { image: details.picture } : {}),
    ...(details?.latitude !== undefined ? { latitude: String(details.latitude) } : {}),
    ...(details?.longitude !== undefined ? { longitude: String(details.longitude) } : {}),
  };
  const eventChanged = existing !== undefined && (differs(existing, eventValues) || (company !== undefined && differs(company, companyValues)));

  // Speakers, matched by the person's id.
  const storedSpeakers = existing ? await repos.programme.speakers(existing.id) : [];
  const speakerByKey = new Map<string, Speaker>();
  for (const s of storedSpeakers) if (s.source_key !== null) speakerByKey.set(s.source_key, s);
  const speakerOps = schedule.speakers.map((s, position) => ({ values: speakerValues(s, position), stored: speakerByKey.get(s.key) }));
  const wantedSpeakers = new Set(schedule.speakers.map((s) => s.key));
  const removedSpeakers = storedSpeakers.filter((s) => s.source_key === null || !wantedSpeakers.has(s.source_key)).map((s) => s.id);

  // Sessions, matched by guid (or id), with their speakers in billing order.
  const { sessions: storedSessions, links } = existing ? await repos.programme.stored(existing.id) : { sessions: [], links: [] };
  const linksOf = new Map<number, number[]>();
  for (const l of links) linksOf.set(l.session_id, [...(linksOf.get(l.session_id) ?? []), l.speaker_id]);
  const sessionByKey = new Map<string, ProgrammeSession>();
  for (const s of storedSessions) if (s.source_key !== null) sessionByKey.set(s.source_key, s);
  const wantedSessions = new Set(schedule.sessions.map((s) => s.key));
  const removedSessions = storedSessions.filter((s) => s.source_key === null || !wantedSessions.has(s.source_key)).map((s) => s.id);
  const speakerIdOf = (key: string) => speakerByKey.get(key)?.id;
  const sessionOps = schedule.sessions.map((s) => {
    const stored = sessionByKey.get(s.key);
    const values = sessionValues(s);
    const linked = stored ? (linksOf.get(stored.id) ?? []) : [];
    const wantedLinks = s.speakers.map(speakerIdOf);
    const linksChanged = !stored || wantedLinks.some((id) => id === undefined) || !sameArray(linked, wantedLinks);
    return { session: s, values, stored, changed: stored ? differs(stored, values) : true, linksChanged };
  });

  // People, matched by e-mail.
  const people = input.people ?? [];
  const problems = new Problems(input.peopleFile ?? 'people');
  const accounts = new Map((await repos.users.byEmails(people.map((p) => p.email))).map((u) => [u.email, u]));
  const registrations = existing ? await repos.events.registrations(existing.id) : [];
  const registrationOf = new Map(registrations.map((r) => [r.user_id, r]));
  const holderOfNo = new Map(registrations.filter((r) => r.registration_no !== null).map((r) => [r.registration_no!, r.user_id]));
  const userOfLine = new Map<number, User | undefined>(people.map((p) => [p.line, accounts.get(p.email)]));
  // Numbers that the file gives move with their rows; any other holder keeps its own.
  const givenNos = new Set(people.flatMap((p) => (p.registrationNo ? [p.registrationNo] : [])));
  const movedAway = new Set<number>();
  for (const p of people) {
    const user = userOfLine.get(p.line);
    const reg = user ? registrationOf.get(user.id) : undefined;
    if (reg?.registration_no && (p.role === 'admin' || (p.registrationNo !== undefined && p.registrationNo !== reg.registration_no))) movedAway.add(reg.user_id);
  }
  for (const p of people) {
    if (!p.registrationNo) continue;
    const holder = holderOfNo.get(p.registrationNo);
    const user = userOfLine.get(p.line);
    if (holder !== undefined && holder !== user?.id && !movedAway.has(holder)) {
      problems.add(`line ${p.line}`, `registration_no ${p.registrationNo} belongs to another person of this event already`);
    }
  }
  Problems.throwIfAny(problems);

  const prefix = registrationPrefix(schedule.acronym);
  const takenNos = new Set([...holderOfNo.keys(), ...givenNos]);
  const drawNo = () => {
    for (;;) {
      const n = newRegistrationNo(prefix);
      if (!takenNos.has(n)) {
        takenNos.add(n);
        return n;
      }
    }
  };

  interface NewAccount { person: ImportedPerson; username: string; registrationNo: string | null }
  const newAccounts: NewAccount[] = [];
  const toRegister: { user: User; person: ImportedPerson; registrationNo: string | null }[] = [];
  const toChange: { registration: Registration; role: 'admin' | 'attendee'; registrationNo: string | null }[] = [];
  const toPromote: number[] = [];
  const needPasswords: string[] = [];
  let unchangedPeople = 0;
  for (const p of people) {
    const user = userOfLine.get(p.line);
    if (!user) {
      const registrationNo = p.role === 'admin' ? null : (p.registrationNo ?? drawNo());
      newAccounts.push({ person: p, username: registrationNo ?? drawNo(), registrationNo });
      needPasswords.push(p.email);
      continue;
    }
    if (user.password_hash === null) needPasswords.push(p.email);
    if (p.role === 'admin' && user.user_role !== 'admin') toPromote.push(user.id);
    const reg = registrationOf.get(user.id);
    if (!reg) {
      toRegister.push({ user, person: p, registrationNo: p.role === 'admin' ? null : (p.registrationNo ?? drawNo()) });
      continue;
    }
    const wantedNo = p.role === 'admin' ? null : (p.registrationNo ?? (reg.role === 'attendee' ? reg.registration_no : null) ?? drawNo());
    if (reg.role !== p.role || reg.registration_no !== wantedNo) toChange.push({ registration: reg, role: p.role, registrationNo: wantedNo });
    else if (!toPromote.includes(user.id)) unchangedPeople++;
  }
  // A new account's username is its registration id (its badge's QR code): never one another account holds.
  const clashing = await repos.users.usernamesTaken(newAccounts.map((a) => a.username));
  for (const a of newAccounts) {
    while (clashing.has(a.username)) a.username = drawNo();
  }

  const count = <T extends { stored?: unknown; name: string }>(ops: T[], removed: string[], isChanged: (op: T) => boolean): Counts => {
    const added = ops.filter((o) => !o.stored);
    const changed = ops.filter((o) => o.stored && isChanged(o));
    const first = (list: { name: string }[]) => list.slice(0, NAMES_SHOWN).map((o) => o.name);
    return {
      added: added.length,
      changed: changed.length,
      removed: removed.length,
      unchanged: ops.length - added.length - changed.length,
      names: { added: first(added), changed: first(changed), removed: removed.slice(0, NAMES_SHOWN) },
    };
  };
  const nameOf = <T extends { id: number }>(rows: T[], name: (row: T) => string) => {
    const byId = new Map(rows.map((r) => [r.id, name(r)]));
    return (ids: number[]) => ids.map((id) => byId.get(id)!);
  };

  const plan: ImportPlan = {
    acronym: schedule.acronym,
    eventId: existing?.id,
    event: !existing ? 'added' : eventChanged ? 'changed' : 'unchanged',
    speakers: count(
      speakerOps.map((o) => ({ ...o, name: o.values.name })),
      nameOf(storedSpeakers, (s) => s.name)(removedSpeakers),
      (o) => differs(o.stored!, o.values),
    ),
    sessions: count(
      sessionOps.map((o) => ({ ...o, name: `${o.session.title} (${o.session.day} ${o.session.start})` })),
      nameOf(storedSessions, (s) => `${s.title} (${s.session_date} ${s.start_time})`)(removedSessions),
      (o) => o.changed || o.linksChanged,
    ),
    people: {
      newAccounts: newAccounts.length,
      registered: newAccounts.length + toRegister.length,
      changed: toChange.length + toPromote.filter((id) => !toChange.some((c) => c.registration.user_id === id)).length,
      unchanged: unchangedPeople,
      passwordsIssued: needPasswords.length,
    },
    needPasswords,
    changes: false,

    async write(issued, progress) {
      const missing = needPasswords.filter((e) => !issued.has(e));
      if (missing.length > 0) throw new Error(`No password prepared for ${missing.length} account(s)`);
      const created = now.toISOString();

      let eventId = existing?.id;
      if (!existing) {
        const initials = prefix.slice(0, 3);
        const companyId = await repos.events.insertCompany({
          name: schedule.title, logo: `media/logos/1-${initials}.svg`, address1: '', address2: '', address3: '', city: '', zip: '',
          state: '', country: '', contact_person: '', email: '', description: '', services: '', latitude: '', longitude: '',
          ...companyValues,
        });
        eventId = await repos.events.insertEvent({
          company_id: companyId, description: '', image: 'media/events/1.svg', latitude: '', longitude: '', ...eventValues,
        });
      } else if (eventChanged) {
        await repos.events.updateEvent(existing.id, eventValues);
        if (Object.keys(companyValues).length > 0) await repos.events.updateCompany(existing.company_id, companyValues);
      }
      const event = eventId!;

      // Speakers first, so that the sessions can name them.
      const newSpeakers = speakerOps.filter((o) => !o.stored);
      const newSpeakerIds = await repos.programme.insertSpeakers(
        newSpeakers.map((o) => ({ event_id: event, affiliation: '', email: '', contact: '', linkedin: '', website: '', ...o.values })),
      );
      newSpeakers.forEach((o, i) => speakerByKey.set(o.values.source_key!, { id: newSpeakerIds[i]! } as Speaker));
      for (const o of speakerOps) if (o.stored && differs(o.stored, o.values)) await repos.programme.updateSpeaker(o.stored.id, o.values);
      await repos.programme.deleteSessions(removedSessions);
      await repos.programme.deleteSpeakers(removedSpeakers);

      const newSessions = sessionOps.filter((o) => !o.stored);
      const newSessionIds = await repos.programme.insertSessions(newSessions.map((o) => ({ event_id: event, ...o.values })));
      for (const o of sessionOps) if (o.stored && o.changed) await repos.programme.updateSession(o.stored.id, o.values);
      const relinked = [
        ...newSessions.map((o, i) => ({ id: newSessionIds[i]!, session: o.session })),
        ...sessionOps.filter((o) => o.stored && o.linksChanged).map((o) => ({ id: o.stored!.id, session: o.session })),
      ];
      await repos.programme.replaceSessionSpeakers(
        relinked.map((r) => r.id),
        relinked.flatMap((r) => r.session.speakers.map((key, position) => ({ session_id: r.id, speaker_id: speakerIdOf(key)!, position }))),
      );

      // People, in steps that the progress line can follow.
      const STEP = 2000;
      const total = newAccounts.length + toRegister.length + toChange.length;
      let done = 0;
      for (let i = 0; i < newAccounts.length; i += STEP) {
        const step = newAccounts.slice(i, i + STEP);
        const ids = await repos.users.insertMany(
          step.map((a) => ({
            email: a.person.email, username: a.username, firstname: a.person.firstname, surname: a.person.surname,
            password_hash: issued.get(a.person.email)!.hash, user_role: a.person.role, created_at: created,
          })),
        );
        await repos.events.register(
          step.map((a, j) => ({ event_id: event, user_id: ids[j]!, role: a.person.role, registration_no: a.registrationNo })),
        );
        progress?.('people', (done += step.length), total);
      }
      await repos.events.register(toRegister.map((r) => ({ event_id: event, user_id: r.user.id, role: r.person.role, registration_no: r.registrationNo })));
      // A number that moves frees its old holder first, so that the event's numbers stay unique at every step.
      for (const c of toChange) if (c.registration.registration_no !== null) await repos.events.updateRegistration(c.registration.id, { role: c.registration.role, registration_no: null });
      for (const c of toChange) await repos.events.updateRegistration(c.registration.id, { role: c.role, registration_no: c.registrationNo });
      if (toRegister.length + toChange.length > 0) progress?.('people', (done += toRegister.length + toChange.length), total);
      await repos.users.makeAdmins(toPromote);
      const withoutPassword = [...accounts.values()].filter((u) => u.password_hash === null && issued.has(u.email));
      for (const u of withoutPassword) await repos.users.setPasswordHash(u.id, issued.get(u.email)!.hash);

      // Every instance's cached schedule, speakers and attendees of the event follow at their next request.
      if (plan.changes) await repos.events.programmeChanged(event);
      return event;
    },
  };
  const { sessions, speakers, people: p } = plan;
  plan.changes =
    plan.event !== 'unchanged' ||
    [sessions, speakers].some((c) => c.added + c.changed + c.removed > 0) ||
    p.registered + p.changed + p.passwordsIssued > 0;
  return plan;
}

/**
 * One transaction that reads, then writes. SQLite's ordinary transaction takes the write lock at
 * its first write, and fails at once if a running service committed since its first read; taking
 * the lock at the start makes the import wait its turn instead (as the service's writes then wait
 * for it, within their busy timeout).
 */
async function writeTransaction<T>(database: Pick<Database, 'db' | 'dialect'>, fn: (trx: Kysely<DB>) => Promise<T>): Promise<T> {
  if (database.dialect !== 'sqlite') return database.db.transaction().execute(fn);
  return database.db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const result = await fn(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (err) {
      await sql`rollback`.execute(conn);
      throw err;
    }
  });
}

/** Draws and hashes the passwords the plan needs, in the hashing threads. */
export async function preparePasswords(emails: string[], progress?: Progress): Promise<Map<string, IssuedAccount>> {
  const issued = new Map<string, IssuedAccount>();
  const STEP = 500;
  for (let i = 0; i < emails.length; i += STEP) {
    const step = emails.slice(i, i + STEP);
    const done = await Promise.all(
      step.map(async (email) => {
        const password = newIssuedPassword();
        return [email, { password, hash: await hashIssuedPassword(password) }] as const;
      }),
    );
    for (const [email, account] of done) issued.set(email, account);
    progress?.('passwords', issued.size, emails.length);
  }
  return issued;
}

export interface ImportOutcome {
  plan: ImportPlan;
  eventId: number | undefined;
  /** The passwords issued, for the organiser's mailing (empty on a dry run). */
  issued: Issued[];
  /** Time spent hashing them. */
  passwordSeconds: number;
}

/**
 * Plans the import and, unless it is a dry run, writes it in one transaction. `beforeCommit`
 * runs inside the transaction once everything is written (the passwords file is made there, so
 * that no account is committed whose password was not kept).
 */
export async function importEvent(
  database: Pick<Database, 'db' | 'dialect'>,
  input: ImportInput,
  opts: {
    now: Date;
    dryRun?: boolean;
    progress?: Progress;
    /** Checks the plan before anything is hashed or written; throws to stop. */
    checkPlan?: (plan: ImportPlan) => void;
    beforeCommit?: (issued: Issued[]) => Promise<void>;
  },
): Promise<ImportOutcome> {
  const preview = await planImport(makeRepos(database.db, database.dialect), input, opts.now);
  if (opts.dryRun) return { plan: preview, eventId: preview.eventId, issued: [], passwordSeconds: 0 };
  opts.checkPlan?.(preview);
  const hashing = performance.now();
  const prepared = await preparePasswords(preview.needPasswords, opts.progress);
  const passwordSeconds = (performance.now() - hashing) / 1000;
  return writeTransaction(database, async (trx) => {
    // Planned again inside the transaction, so that what it writes follows what it reads.
    const plan = await planImport(makeRepos(trx, database.dialect), input, opts.now);
    const late = plan.needPasswords.filter((e) => !prepared.has(e));
    if (late.length > 0) {
      throw new ImportRefused([{ file: input.peopleFile ?? 'people', where: '', message: `${late.length} account(s) changed while the import ran; run it again` }]);
    }
    const eventId = await plan.write(prepared, opts.progress);
    const needed = new Set(plan.needPasswords);
    const issued = (input.people ?? []).flatMap((p) => {
      const account = prepared.get(p.email);
      if (!account || !needed.has(p.email)) return [];
      return [{ email: p.email, password: account.password, registrationNo: null as string | null }];
    });
    const repos = makeRepos(trx, database.dialect);
    const numbers = new Map((await repos.events.registrations(eventId)).map((r) => [r.user_id, r.registration_no]));
    const ids = new Map((await repos.users.byEmails(issued.map((i) => i.email))).map((u) => [u.email, u.id]));
    for (const i of issued) i.registrationNo = numbers.get(ids.get(i.email)!) ?? null;
    await opts.beforeCommit?.(issued);
    return { plan, eventId, issued, passwordSeconds };
  });
}
