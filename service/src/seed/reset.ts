/**
 * Seeds the demo afresh around today in the database named by the settings (DB_FILE,
 * DATABASE_URL, DB_SCHEMA), deleting what it holds. A database holding more than the demo is
 * left alone unless --replace is given.
 */
import { parseArgs } from 'node:util';
import { fromEnv } from '../config.js';
import { openDatabase } from '../db/connect.js';
import { demoAccountLines, resetDemo } from './demo.js';

const { values } = parseArgs({ options: { replace: { type: 'boolean', default: false } } });
const env = fromEnv();
const database = await openDatabase({ dbFile: env.dbFile, databaseUrl: env.databaseUrl, pgSchema: env.pgSchema, timeouts: env.dbTimeouts });
try {
  const accounts = await resetDemo(database.db, env.settings, new Date(), values.replace);
  const where = env.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : env.dbFile;
  process.stdout.write(`Seeded the demo afresh around today in ${where}. Demo accounts:\n${demoAccountLines(accounts).join('\n')}\n`);
} catch (err) {
  process.stderr.write(`${(err as Error).message}\n`);
  process.exitCode = 1;
} finally {
  await database.close();
}
