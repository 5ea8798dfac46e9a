/*
 * Runs the event importer on a fixture database of each dialect and then as a child process,
 * checking its report, its refusals and what the service's routes show afterwards. The cases on
 * one dialect share a fixture and a temporary directory and depend on their order: the dry run
 * expects a database without tide27, the example import adds it, and the later cases re-import,
 * revise and contradict what that left behind. Cases that must write nothing compare writtenState
 * before and after. The command-line suite shares none of this and works on a directory and
 * database file of its own.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSchedule, runImport, UsageError } from '../src/seed/import/run.js';
import { ImportRefused } from '../src/seed/import/problems.js';
import { eachDialect, fixture, login, bearer, NOW, PASSWORDS, tempDir, writtenState, type Fixture } from './harness.js';

/**
 * Resolved against the working directory, so the tests have to be started from the directory that
 * holds examples.
 */
const EXAMPLES = path.resolve('examples/your-event');
const example = (name: string) => path.join(EXAMPLES, name);

/**
 * Splits on bare commas and line feeds and knows no quoting, so it suits files whose values hold
 * neither. trim removes the final line break, which would otherwise come out as one more row. The
 * header names become the keys: under "email,password" the line "a,b" gives { email: 'a',
 * password: 'b' }.
 */
function readCsv(file: string): Record<string, string>[] {
  const [header, ...rows] = fs.readFileSync(file, 'utf8').trim().split('\n');
  const names = header!.split(',');
  return rows.map((r) => Object.fromEntries(r.split(',').map((v, i) => [names[i], v])));
}

eachDialect('importing an event on %s', (dialect) => {
  let f: Fixture;
  let dir: string;
  let n = 0;
  // Counts n up on each call, so no path is handed out twice: the importer refuses a passwords
  // file that exists already. The file itself is not created here.
  const outFile = () => path.join(dir, `passwords-${++n}.csv`);
  /** Imports through the command's own steps, into the fixture's database. */
  const run = (files: { schedule: string; event?: string; attendees?: string }, opts: { dryRun?: boolean; passwordsOut?: string } = {}) =>
    runImport({ db: f.ctx.db, dialect }, readSchedule(files), { dryRun: opts.dryRun ?? false, passwordsOut: opts.passwordsOut, now: NOW });
  // Asks the running app and not the database, so a stale cached reply would show up in the cases
  // that use it.
  const schedule = (ext: string) => f.app.inject(`/services/GET_EVENT_SCHEDULE.php?event_id=${ext}`).then((r) => r.json());

  // Alice's row is appended directly to the example's text, so that text has to end in a line
  // break or her row would run into the one before it.
  beforeAll(async () => {
    f = await fixture(dialect);
    dir = tempDir('meetora-import-');
    // The example's people and one who has an account already.
    fs.writeFileSync(path.join(dir, 'people.csv'), `${fs.readFileSync(example('people.csv'), 'utf8')}alice@meetora.test,Alice,Ignored,attendee,\r\n`);
  });
  afterAll(async () => {
    await f.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('says what a dry run would do and writes nothing', async () => {
    const before = await writtenState(f);
    const report = await run({ schedule: example('schedule.xml'), event: example('event.json'), attendees: path.join(dir, 'people.csv') }, { dryRun: true });
    expect(report).toContain('Dry run, nothing written. Event tide27: would be added.');
    expect(report).toContain('sessions: 5 to add, 0 to change, 0 to remove, 0 unchanged');
    expect(report).toContain('    to add: Welcome aboard (2027-06-12 09:30); Tide clocks from scrap brass (2027-06-12 10:30);');
    // Five people are in the file, the example's four and Alice. She has an account already, so
    // four accounts are new while all five get registered.
    expect(report).toContain('people: 4 new accounts, 5 to register, 0 to change, 0 unchanged');
    expect(await writtenState(f)).toEqual(before);
  });

  it('refuses, writing nothing, to issue passwords that no file would keep', async () => {
    const before = await writtenState(f);
    // Neither dryRun nor passwordsOut is set, so this would be a real import. The four new
    // passwords would be lost once issued, hence the refusal has to come before the first write.
    await expect(run({ schedule: example('schedule.xml'), attendees: path.join(dir, 'people.csv') })).rejects.toThrow(
      new UsageError('4 account(s) get a new password: name a file for them with --passwords-out.'),
    );
    expect(await writtenState(f)).toEqual(before);
  });

  it('imports the example files: the issued passwords sign in, and each person sees the event, its schedule and speakers', async () => {
    const out = outFile();
    const report = await run({ schedule: example('schedule.xml'), event: example('event.json'), attendees: path.join(dir, 'people.csv') }, { passwordsOut: out });
    expect(report).toContain('Event tide27: added.');
    // Masking with 0o777 leaves the permission bits alone. The file holds passwords in plain text,
    // so its owner may read and write it and others get no access.
    expect(fs.statSync(out).mode & 0o777).toBe(0o600);
    const issued = readCsv(out);
    // Alice has no line here because her password is not replaced. The comparison also fixes the
    // order of the lines.
    expect(issued.map((r) => r.email)).toEqual(['marta@tidewater.example', 'rui.alves@example.org', 'siobhan@example.org', 'lee.chen@example.org']);
    expect(issued.find((r) => r.email === 'siobhan@example.org')!.registration_no).toBe('TIDE-0042');
    // A generated number is TIDE and three dash-separated groups of one to four characters, from a
    // set without 0, 1, I, L and O. The TIDE-0042 checked above could not match: it has one group
    // and holds zeros.
    expect(issued.find((r) => r.email === 'rui.alves@example.org')!.registration_no).toMatch(/^TIDE(-[2-9A-HJKMNP-Z]{1,4}){3}$/);

    // Alice keeps her password and is registered too.
    const people = [...issued, { email: 'alice@meetora.test', password: PASSWORDS.attendee, registration_no: undefined }];
    for (const person of people) {
      const { token, id } = await login(f.app, person.email, person.password!);
      const events = (await f.app.inject({ url: `/services/GET_EVENT_LIST.php?ext_user_id=${id}`, headers: bearer(token) })).json().events;
      const mine = events.find((e: { ext_event_id: string }) => e.ext_event_id === 'tide27');
      // The second argument of expect names the person in a failure. One account is shown the word
      // Admin in place of a number, the other new ones the number from the passwords file. Alice
      // has no line there, so her number is checked by its prefix alone.
      expect(mine, person.email).toMatchObject({
        event_name: 'Tidewater Makers Weekend 2027', start_date: '2027-06-12', end_date: '2027-06-13', company_name: 'Tidewater Makers Association',
        latitude: '38.6916', registration_no: person.email === 'marta@tidewater.example' ? 'Admin' : (person.registration_no ?? expect.stringMatching(/^TIDE-/)),
      });
    }

    const days = (await schedule('tide27')).event_schedule;
    // Sessions are grouped by day, and 3 + 2 makes the 5 that the dry run counted.
    expect(days.map((d: { session_date: string; sessions: unknown[] }) => [d.session_date, d.sessions.length])).toEqual([['2027-06-12', 3], ['2027-06-13', 2]]);
    expect(days[0].sessions[1]).toMatchObject({
      session_title: 'Tide clocks from scrap brass', session_start_time: '10:30 AM', session_end_time: '11:30 AM', session_location: 'Boat Shed',
    });
    expect(days[0].sessions[1].speakers.map((s: { speaker_name: string }) => s.speaker_name)).toEqual(['Ezra Lindqvist', 'Marta Quintela']);
    // The speaker list is asked for by the event's numeric id, while the schedule above takes the
    // external one, so the id is looked up first.
    const eventId = (await f.ctx.repos.events.byExtId('tide27'))!.id;
    const speakers = (await f.app.inject(`/services/GET_SPEAKER_LIST.php?event_id=${eventId}`)).json().Presenter;
    // The first two speakers stand here in the reverse of their order within the session above, so
    // the event's order and a session's order are kept apart.
    expect(speakers.map((s: { speaker_name: string }) => s.speaker_name)).toEqual(['Marta Quintela', 'Ezra Lindqvist', 'Ade Okonkwo']);
  });

  it('changes nothing when the same files are imported again, from either schedule format', async () => {
    const before = await writtenState(f);
    // Both formats must resolve to the same sessions and people. A difference between them would
    // appear as changes in the second pass, which compares the JSON with what the XML import
    // stored.
    for (const file of ['schedule.xml', 'schedule.json']) {
      const report = await run({ schedule: example(file), event: example('event.json'), attendees: path.join(dir, 'people.csv') }, { passwordsOut: outFile() });
      expect(report).toContain('Event tide27: its details unchanged.');
      expect(report).toContain('sessions: 0 added, 0 changed, 0 removed, 5 unchanged');
      expect(report).toContain('people: 0 new accounts, 0 registered, 0 changed, 5 unchanged');
    }
    expect(await writtenState(f)).toEqual(before);
  });

  it('shows a new version of the schedule in the running service at once: changed, added and removed sessions and speakers', async () => {
    expect((await schedule('tide27')).event_schedule[1].sessions).toHaveLength(2); // cached now
    // Makes three edits to the example: a new title for one session, one speaker taken out of that
    // same session, and event 105 exchanged for one with another guid. A string pattern replaces
    // its first match only, so the speaker's other mentions would stay.
    const xml = fs
      .readFileSync(example('schedule.xml'), 'utf8')
      .replace('Tide clocks from scrap brass', 'Tide clocks from salvaged brass')
      .replace('<person id="12">Ezra Lindqvist</person>', '')
      .replace(/<event guid="[^"]+a05" id="105">[\s\S]*?<\/event>/, '<event guid="new-1"><start>15:00</start><duration>00:20</duration><title>Lightning talks</title><persons><person id="14">Noor Haddad</person></persons></event>');
    fs.writeFileSync(path.join(dir, 'schedule-v2.xml'), xml);
    const report = await run({ schedule: path.join(dir, 'schedule-v2.xml') });
    // The retitled session also loses a speaker but counts once as changed. The exchanged guid
    // counts as one removed and one added, which leaves three of the five untouched. Likewise the
    // three speakers stored before split into one changed, one removed and one unchanged, and the
    // newcomer is the one added.
    expect(report).toContain('sessions: 1 added, 1 changed, 1 removed, 3 unchanged');
    expect(report).toContain('speakers: 1 added, 1 changed, 1 removed, 1 unchanged');

    const days = (await schedule('tide27')).event_schedule;
    const titles = days.flatMap((d: { sessions: { session_title: string }[] }) => d.sessions.map((s) => s.session_title));
    expect(titles).toEqual(['Welcome aboard', 'Tide clocks from salvaged brass', 'Soldering for the nervous', 'Weather stations on a budget', 'Lightning talks']);
    expect(days[0].sessions[1].speakers.map((s: { speaker_name: string }) => s.speaker_name)).toEqual(['Marta Quintela']);
    // The event's details and people stay as they were, with neither file given.
    expect((await f.ctx.repos.events.byExtId('tide27'))!.description).toMatch(/^Two days of making things/);
  });

  it('refuses a bad row with its line, and a row that contradicts the database, writing nothing', async () => {
    const before = await writtenState(f);
    const bad = path.join(dir, 'bad.csv');
    fs.writeFileSync(bad, 'email,first_name,last_name\nnew.one@example.org,New,One\nnot-an-address,Bad,Row\n');
    expect(() => readSchedule({ schedule: example('schedule.xml'), attendees: bad })).toThrow(
      new ImportRefused([{ file: 'bad.csv', where: 'line 3', message: 'email "not-an-address" is not an e-mail address' }]),
    );
    // This file is well formed by itself. Its number was given to someone by the example import,
    // so the clash shows only against the database and the refusal comes from runImport.
    const taken = path.join(dir, 'taken.csv');
    fs.writeFileSync(taken, 'email,first_name,last_name,registration_no\nnew.two@example.org,New,Two,TIDE-0042\n');
    await expect(run({ schedule: example('schedule.xml'), attendees: taken }, { passwordsOut: outFile() })).rejects.toThrow(
      'taken.csv, line 2: registration_no TIDE-0042 belongs to another person of this event already',
    );
    // The path is taken on purpose: the import has to stop and leave the content that was there.
    const existing = outFile();
    fs.writeFileSync(existing, 'kept\n');
    fs.writeFileSync(path.join(dir, 'one.csv'), 'email,first_name,last_name\nnew.three@example.org,New,Three\n');
    await expect(run({ schedule: example('schedule.xml'), attendees: path.join(dir, 'one.csv') }, { passwordsOut: existing })).rejects.toThrow(/exists already/);
    expect(fs.readFileSync(existing, 'utf8')).toBe('kept\n');
    expect(await writtenState(f)).toEqual(before);
    expect(fs.readdirSync(dir).filter((name) => name.endsWith('.partial'))).toEqual([]);
  });
});

describe('npm run event:import', () => {
  // Runs the command in a child process, with tsx loading the TypeScript, and waits for it to
  // exit. The script path is relative to the working directory, as the examples are. Entries of
  // env win over inherited ones, so the case chooses its own database file.
  const cli = (args: string[], env: NodeJS.ProcessEnv) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'service/src/seed/import/cli.ts', ...args], { env: { ...process.env, ...env }, encoding: 'utf8' });

  it('refuses a bad file in a few lines without a stack trace, exits 1 and leaves no database change; a good one exits 0', () => {
    const dir = tempDir('meetora-import-cli-');
    try {
      const env = { DB_FILE: path.join(dir, 'new.sqlite'), DATABASE_URL: '' };
      fs.writeFileSync(path.join(dir, 'people.csv'), 'email,first_name,last_name\nok@example.org,O,K\nbroken,B,R\n');
      const bad = cli(['--schedule', example('schedule.xml'), '--attendees', path.join(dir, 'people.csv'), '--passwords-out', path.join(dir, 'pw.csv')], env);
      // The whole of stderr is compared, so a stack trace or one extra line would fail the case.
      expect([bad.status, bad.stderr]).toEqual([1, 'Nothing was imported.\npeople.csv, line 3: email "broken" is not an e-mail address\n']);
      // The first row was good and would have needed a password, yet the refusal comes before that
      // file is made.
      expect(fs.existsSync(path.join(dir, 'pw.csv'))).toBe(false);

      // Wrong usage exits with 2, which sets it apart from the 1 of a refused file.
      expect(cli(['--attendees', 'x.csv'], env)).toMatchObject({ status: 2, stderr: expect.stringMatching(/^--schedule is required\.\nUsage: npm run event:import/) });

      // Uses the same database file as the refused run. The event and all five sessions are
      // reported as added, so that run left none of them. Without attendees no passwords file is
      // needed.
      const good = cli(['--schedule', example('schedule.json'), '--event', example('event.json')], env);
      expect([good.status, good.stdout]).toEqual([0, expect.stringMatching(/^Event tide27: added\.\n {2}sessions: 5 added/)]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
