/*
 * Starts the service from the environment's settings, reports its address and database on standard
 * output, then runs until SIGINT or SIGTERM closes it.
 */
import { fromEnv } from './config.js';
import { startServer } from './server.js';
import { demoAccountLines } from './seed/demo.js';

const env = fromEnv();
const server = await startServer({
  port: env.port,
  host: env.host,
  dbFile: env.dbFile,
  databaseUrl: env.databaseUrl,
  pgSchema: env.pgSchema,
  sqliteSynchronous: env.sqliteSynchronous,
  dbTimeouts: env.dbTimeouts,
  distDir: env.settings.distDir ?? undefined,
  log: process.env.LOG !== 'off',
  settings: env.settings,
});

/**
 * Names only the variable, since a connection URL can carry a password.
 */
const where = env.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : env.dbFile;
process.stdout.write(`Meetora event service at ${server.url} (database: ${where})\n`);
if (server.seeded) process.stdout.write(`Seeded the demo data. Demo accounts:\n${demoAccountLines(server.seeded).join('\n')}\n`);

if (server.staleDemo) process.stdout.write(`${server.staleDemo}\n`);

/**
 * Shared by both signals' handlers, so a further signal during the drain neither closes twice nor
 * cuts it short.
 */
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    process.stdout.write(`${signal}: finishing the requests under way (at most ${env.settings.drainSeconds} s), then stopping.\n`);
    // Exits explicitly, so a leftover timer or socket cannot keep the process alive; status 1
    // reports a failed close.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
