/**
 * Imports an organiser's own event into the database named by the settings (DB_FILE, or
 * DATABASE_URL and DB_SCHEMA), creating and migrating it when new:
 *
 *   npm run event:import -- --schedule <schedule.xml|schedule.json> [--event <event.json>]
 *     [--attendees <people.csv>] [--passwords-out <file.csv>] [--dry-run]
 */
import path from 'node:path';
import os from 'node:os';
import { parseArgs } from 'node:util';
import { useHashingThreads } from '../../auth/passwords.js';
import { fromEnv } from '../../config.js';
import { openDatabase } from '../../db/connect.js';
import { readSchedule, runImport, UsageError } from './run.js';
import { ImportRefused } from './problems.js';

const USAGE =
  'Usage: npm run event:import -- --schedule <schedule.xml|schedule.json> [--event <event.json>] ' +
  '[--attendees <people.csv>] [--passwords-out <file.csv>] [--dry-run]';

// The new accounts' passwords are most of a large import's time, and nothing else runs here.
useHashingThreads(os.availableParallelism() - 1);

async function main(): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        schedule: { type: 'string' },
        event: { type: 'string' },
        attendees: { type: 'string' },
        'passwords-out': { type: 'string' },
        'dry-run': { type: 'boolean' },
        help: { type: 'boolean' },
      },
    }));
  } catch (err) {
    process.stderr.write(`${(err as Error).message}\n${USAGE}\n`);
    return 2;
  }
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  if (!values.schedule) {
    process.stderr.write(`--schedule is required.\n${USAGE}\n`);
    return 2;
  }
  const tty = process.stderr.isTTY;
  let shown = '';
  const progress = (what: string, done: number, total: number) => {
    const line = `${what === 'passwords' ? 'Issuing passwords' : 'Writing people'}: ${done.toLocaleString('en-US')} of ${total.toLocaleString('en-US')}`;
    // On a terminal one line that counts up; in a log a line per step's end.
    if (tty) process.stderr.write(`\r${line}`);
    else if (done === total) process.stderr.write(`${line}\n`);
    shown = line;
    if (tty && done === total) {
      process.stderr.write('\n');
      shown = '';
    }
  };
  try {
    // Every file is read and checked before the database is opened.
    const input = readSchedule({ schedule: values.schedule, event: values.event, attendees: values.attendees });
    const env = fromEnv();
    const database = await openDatabase({ dbFile: env.dbFile, databaseUrl: env.databaseUrl, pgSchema: env.pgSchema }).catch((err: unknown) => {
      throw new UsageError(`The database (${env.databaseUrl ? 'DATABASE_URL' : env.dbFile}) cannot be opened: ${err instanceof Error ? err.message : String(err)}`);
    });
    try {
      const report = await runImport(database, input, {
        dryRun: values['dry-run'] ?? false,
        passwordsOut: values['passwords-out'] ? path.resolve(values['passwords-out']) : undefined,
        progress,
        now: new Date(),
      });
      if (shown && tty) process.stderr.write('\n');
      process.stdout.write(`${report}\n`);
      return 0;
    } finally {
      await database.close();
    }
  } catch (err) {
    if (shown && tty) process.stderr.write('\n');
    if (err instanceof ImportRefused || err instanceof UsageError) {
      process.stderr.write(`Nothing was imported.\n${err.message}\n`);
      return 1;
    }
    throw err;
  }
}

process.exitCode = await main();
// The hashing threads and the pool's idle connections would keep the process up a while.
process.exit();
