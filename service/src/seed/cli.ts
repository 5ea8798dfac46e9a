/**
 * Seeds a database named by the settings (DB_FILE, DATABASE_URL, DB_SCHEMA): the demo when it is
 * empty, then one large event. Sizes: --attendees, --speakers, --sessions, --messages.
 */
import { parseArgs } from 'node:util';
import { fromEnv } from '../config.js';
import { openDatabase } from '../db/connect.js';
import { demoAccountLines, seedDemoIfEmpty } from './demo.js';
import { LARGE_DEFAULTS, seedLarge } from './large.js';

/**
 * parseArgs is strict by default, so an unknown option ends the run before a database is opened.
 * Values arrive as texts and are turned into numbers by size.
 */
const { values } = parseArgs({
  options: {
    attendees: { type: 'string' },
    speakers: { type: 'string' },
    sessions: { type: 'string' },
    messages: { type: 'string' },
  },
});
/**
 * An option left out takes its default; a given one must be a whole number from 1 up. '500' gives
 * 500, while '0', '2.5' and 'many' (which becomes NaN) throw an error that names the option.
 */
const size = (name: keyof typeof LARGE_DEFAULTS) => {
  const v = values[name];
  const n = v === undefined ? LARGE_DEFAULTS[name] : Number(v);
  if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} must be a positive whole number`);
  return n;
};

const env = fromEnv();
const database = await openDatabase({ dbFile: env.dbFile, databaseUrl: env.databaseUrl, pgSchema: env.pgSchema, timeouts: env.dbTimeouts });
try {
  // Both seeds get the same instant, so they agree on which day is today.
  const now = new Date();
  // Gives undefined when the database already holds an event; nothing is printed then, and the run
  // goes on to the large event.
  const demo = await seedDemoIfEmpty(database, env.settings, now);
  if (demo) process.stdout.write(`Seeded the demo data. Demo accounts:\n${demoAccountLines(demo).join('\n')}\n`);
  // Started after the demo, so the printed seconds cover the large event alone.
  const t0 = performance.now();
  const opts = { attendees: size('attendees'), speakers: size('speakers'), sessions: size('sessions'), messages: size('messages') };
  const large = await seedLarge(database.db, env.settings, now, opts);
  const seconds = ((performance.now() - t0) / 1000).toFixed(1);
  process.stdout.write(
    `Seeded ${large.extEventId} (event_id ${large.eventId}) in ${seconds} s: ${opts.attendees} attendees, ${opts.speakers} speakers, ` +
      `${opts.sessions} sessions, ${opts.messages} messages in group ${large.groupId}.\n` +
      `Its administrator: ${large.adminEmail}, password: ${process.env.DEMO_ADMIN_PASSWORD ? '(set by DEMO_ADMIN_PASSWORD)' : large.adminPassword}.\n` +
      `Its attendees: ${large.attendeeEmails[0]} ... ${large.attendeeEmails.at(-1)}, password: ` +
      `${process.env.LARGE_ATTENDEE_PASSWORD || process.env.DEMO_ATTENDEE_PASSWORD ? '(set by LARGE_ATTENDEE_PASSWORD)' : large.attendeePassword}.\n`,
  );
} finally {
  // Runs on failure too, so the database is closed on each way out of the block, and the error
  // still ends the run.
  await database.close();
}
