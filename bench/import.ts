/**
 * Import benchmark: a generated frab schedule.xml (2,000 sessions, 500 speakers) and an
 * attendee CSV (20,000 people) imported by `npm run event:import` into a fresh database, as an
 * organiser runs it (its own process: start, migrations, reading and checking, passwords,
 * writing); then the same files again (nothing to change), and a version with a tenth of the
 * sessions changed. Beside it, as the floor of the same rows written without reading, checking or
 * passwords, `npm run seed:large` of the same sizes into another fresh database. On SQLite, and
 * on PostgreSQL when BENCH_PG_URL (or TEST_PG_URL) names a database (a schema of its own, dropped after).
 *
 *   npm run bench:import [-- --people 20000 --sessions 2000 --speakers 500]
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import pg from 'pg';

/**
 * parseArgs is strict by default, so a misspelled option stops the benchmark instead of measuring
 * the default sizes.
 */
const { values } = parseArgs({
  options: {
    people: { type: 'string', default: '20000' },
    sessions: { type: 'string', default: '2000' },
    speakers: { type: 'string', default: '500' },
  },
});
const PEOPLE = Number(values.people);
const SESSIONS = Number(values.sessions);
const SPEAKERS = Number(values.speakers);
const ROOMS = ['Hall A', 'Hall B', 'Hall C', 'Studio 1', 'Studio 2', 'Loft', 'Garden', 'Library', 'Lab', 'Forum', 'Deck', 'Annex'];

/**
 * The ampersand has to be replaced first. Done last, it would turn the &lt; made from a < into
 * &amp;lt;.
 */
const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const pad = (n: number) => String(n).padStart(2, '0');

/** A frab schedule of three days; `edition` changes the title of every tenth session. */
function scheduleXml(edition: number): string {
  // Rounded up so that three days hold every session: 2,000 sessions give 667, 667 and 666.
  const perDay = Math.ceil(SESSIONS / 3);
  const out = ['<?xml version="1.0" encoding="UTF-8"?>', '<schedule>', '<conference><acronym>bench27</acronym><title>Bench Conference 2027</title>',
    '<start>2027-09-01</start><end>2027-09-03</end><time_zone_name>Europe/Berlin</time_zone_name></conference>'];
  for (let d = 0; d < 3; d++) {
    const date = `2027-09-0${d + 1}`;
    out.push(`<day index="${d + 1}" date="${date}">`);
    // The format nests sessions under rooms, so each room goes through the whole day and keeps its
    // own: session index i belongs to room i % 12.
    for (const [r, room] of ROOMS.entries()) {
      out.push(`<room name="${room}">`);
      for (let i = d * perDay; i < Math.min(SESSIONS, (d + 1) * perDay); i++) {
        if (i % ROOMS.length !== r) continue;
        // The session's place within its room that day, on a 20-minute grid from 08:00. Index 700
        // falls on the second day: (700 - 667) / 12 gives slot 2, so it starts at 08:40 in Studio
        // 2. After slot 35 the times begin at 08:00 again, so with the default sizes a room's
        // later sessions share start times with its first ones.
        const slot = Math.floor((i - d * perDay) / ROOMS.length);
        const minutes = 8 * 60 + ((slot * 20) % (12 * 60));
        // Edition 0 leaves all titles alone. Edition 1 turns index 0 into "Session 1 (revised 1)",
        // and since the abstract and description repeat the title, they change with it.
        const title = `Session ${i + 1}${edition > 0 && i % 10 === 0 ? ` (revised ${edition})` : ''}`;
        const a = i % SPEAKERS;
        const b = (i * 7 + 3) % SPEAKERS;
        // Odd indexes have one speaker, even ones two: index 4 gets persons 5 and 32 of 500. The
        // comparison keeps a speaker from being listed twice, which can happen with other counts,
        // such as index 0 with 3 speakers.
        const persons = [a, ...(i % 2 === 0 && b !== a ? [b] : [])].map((p) => `<person id="${p + 1}">Speaker ${p + 1}</person>`).join('');
        // The guid and id depend only on the index, so they are the same in both editions. The
        // fixed +02:00 is Berlin's summer time, which covers the September dates.
        out.push(
          `<event guid="bench-${i + 1}" id="${i + 1}"><date>${date}T${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00+02:00</date>` +
            `<start>${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}</start><duration>00:15</duration><room>${room}</room>` +
            `<title>${escape(title)}</title><track>Track ${i % 8}</track><type>Talk</type><abstract>About ${escape(title)}, in short.</abstract>` +
            `<description>A longer description of ${escape(title)}.</description><persons>${persons}</persons></event>`,
        );
      }
      out.push('</room>');
    }
    out.push('</day>');
  }
  out.push('</schedule>');
  return out.join('\n');
}

/**
 * The last name contains a comma and is therefore quoted, so the reader has to handle quoted
 * fields. The first five people are admins.
 */
function peopleCsv(): string {
  const rows = ['email,first_name,last_name,role'];
  for (let i = 0; i < PEOPLE; i++) rows.push(`person${i + 1}@bench.example,First${i + 1},"Last, ${i + 1}",${i < 5 ? 'admin' : 'attendee'}`);
  return `${rows.join('\r\n')}\r\n`;
}

/**
 * Runs a script to its end in a new Node process; the measured time thus includes starting Node
 * and loading the TypeScript. The caller's variables override the inherited ones. A process ended
 * by a signal has a null status and throws as well.
 */
function run(script: string, args: string[], env: NodeJS.ProcessEnv): { seconds: number; out: string } {
  const t0 = performance.now();
  const r = spawnSync(process.execPath, ['--import', 'tsx', script, ...args], { env: { ...process.env, LOG: 'off', ...env }, encoding: 'utf8' });
  const seconds = (performance.now() - t0) / 1000;
  if (r.status !== 0) throw new Error(`${script} ${args.join(' ')} failed (${r.status}):\n${r.stdout}\n${r.stderr}`);
  return { seconds, out: r.stdout };
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'meetora-bench-import-'));
const files = {
  v1: path.join(dir, 'schedule.xml'),
  v2: path.join(dir, 'schedule-v2.xml'),
  people: path.join(dir, 'people.csv'),
};
// Both editions and the people are written before anything is timed.
fs.writeFileSync(files.v1, scheduleXml(0));
fs.writeFileSync(files.v2, scheduleXml(1));
fs.writeFileSync(files.people, peopleCsv());
const mb = (f: string) => (fs.statSync(f).size / 1e6).toFixed(1);
process.stdout.write(
  `Import benchmark: ${PEOPLE.toLocaleString('en-US')} people (${mb(files.people)} MB CSV), ${SESSIONS.toLocaleString('en-US')} sessions and ` +
    `${SPEAKERS} speakers (${mb(files.v1)} MB schedule.xml); ${os.cpus().length} CPUs, Node ${process.version}\n\n`,
);

/**
 * These paths are relative, so the benchmark has to be started from the project's root.
 */
const IMPORT = 'service/src/seed/import/cli.ts';
const SEED = 'service/src/seed/cli.ts';

/**
 * The three imports share one database and depend on their order: the first fills it, the second
 * must find nothing to do, the third brings the new edition. The seed gets a database of its own
 * under another name.
 */
async function onDatabase(label: string, env: (name: string) => NodeJS.ProcessEnv, drop?: () => Promise<void>) {
  try {
    const first = run(IMPORT, ['--schedule', files.v1, '--attendees', files.people, '--passwords-out', path.join(dir, `${label}-pw.csv`)], env('import'));
    const again = run(IMPORT, ['--schedule', files.v1, '--attendees', files.people], env('import'));
    // Without this check, an import that rewrote rows would be timed and reported as one with
    // nothing to change.
    if (!again.out.includes('unchanged.')) throw new Error(`the second import changed something:\n${again.out}`);
    const changed = run(IMPORT, ['--schedule', files.v2, '--attendees', files.people], env('import'));
    const floor = run(SEED, ['--attendees', String(PEOPLE), '--sessions', String(SESSIONS), '--speakers', String(SPEAKERS), '--messages', '1'], env('seed'));
    const row = (what: string, s: number) => process.stdout.write(`  ${what.padEnd(62)} ${s.toFixed(1).padStart(6)} s\n`);
    process.stdout.write(`${label}\n`);
    // The hashing time is taken from the importer's printed summary; if the wording does not
    // match, the table shows a question mark.
    const hashing = /\(([\d.]+) s of it hashing passwords\)/.exec(first.out)?.[1];
    row(`first import (new database, all written; ${hashing ?? '?'} s hashing passwords)`, first.seconds);
    row('same files again (nothing to change)', again.seconds);
    // Rounded up because index 0 is among the changed ones: 25 sessions have changes at 0, 10 and
    // 20, so 3.
    row(`new schedule version (${Math.ceil(SESSIONS / 10)} sessions changed)`, changed.seconds);
    row('floor: seed:large of the same sizes (no checks, one password)', floor.seconds);
    process.stdout.write('\n');
  } finally {
    // Runs after a failed import too, so no schemas are left behind.
    await drop?.();
  }
}

try {
  await onDatabase('SQLite', (name) => ({ DB_FILE: path.join(dir, `${name}.sqlite`), DATABASE_URL: '' }));
  const pgUrl = process.env.BENCH_PG_URL || process.env.TEST_PG_URL;
  if (pgUrl) {
    // The process id keeps two benchmarks on the same database server out of each other's schemas.
    const schemas = { import: `bench_import_${process.pid}`, seed: `bench_seed_${process.pid}` };
    await onDatabase(
      'PostgreSQL',
      (name) => ({ DATABASE_URL: pgUrl, DB_SCHEMA: schemas[name as keyof typeof schemas] }),
      async () => {
        const client = new pg.Client({ connectionString: pgUrl });
        await client.connect();
        // A run may fail before a schema is created, hence "if exists"; "cascade" removes the
        // tables along with it.
        for (const s of Object.values(schemas)) await client.query(`drop schema if exists ${s} cascade`);
        await client.end();
      },
    );
  } else {
    process.stdout.write('PostgreSQL: skipped (set BENCH_PG_URL or TEST_PG_URL)\n');
  }
} finally {
  // Takes the generated files, the password list and the SQLite databases with it.
  fs.rmSync(dir, { recursive: true, force: true });
}
