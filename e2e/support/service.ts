import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { defaultSettings, type Settings } from '../../service/src/config.js';
import { openDatabase } from '../../service/src/db/connect.js';
import { seedDemo } from '../../service/src/seed/demo.js';
import { seedLarge, type LargeOptions } from '../../service/src/seed/large.js';
import { freePort, startServer } from '../../service/src/server.js';
import type { Credentials } from './service-api.js';

export interface TestService {
  /** Address of the app, ending in "/". */
  url: string;
  port: number;
  /** The large event, when the start added one. */
  large?: LargeEventInfo;
  close(): Promise<void>;
}

export interface LargeEventInfo {
  /** Its own administrator, the one account registered for it. */
  admin: Credentials;
  eventId: number;
  extEventId: string;
}

/**
 * A cheap scrypt cost: the journeys time the app's screens (a sign-in's reply within the
 * loading indicator's delay, for one), not the password hash, whose figures are the service
 * benchmark's.
 */
const BROWSER_HASH_COST = { logN: 12, r: 8, p: 1 };

/** Sizes of the large event a browser test draws: long lists, yet quick to seed. */
export const LARGE_FOR_BROWSER: LargeOptions = { attendees: 1, speakers: 200, sessions: 400, messages: 1 };

/** The built app the tests run against: E2E_DIST_DIR, else dist/ (built by `npm test`). */
export function distDir(env: NodeJS.ProcessEnv = process.env): string {
  const dir = path.resolve(env.E2E_DIST_DIR?.trim() || 'dist');
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`No built app in ${dir}: run "npm run build" first (npm test and npm run test:e2e do)`);
  }
  return dir;
}

/**
 * The real event service, in this process, on an ephemeral loopback port, with a fresh SQLite
 * database in a temporary folder, serving the built app. Picture addresses point at the same
 * origin, so the page never reaches for another host.
 */
export async function startTestService(
  opts: { seed?: 'demo' | 'none'; dbFile?: string; dist?: string; large?: Partial<LargeOptions>; settings?: Partial<Settings> } = {},
): Promise<TestService> {
  const dist = opts.dist ?? distDir();
  const tmp = opts.dbFile ? undefined : await mkdtemp(path.join(os.tmpdir(), 'meetora-e2e-'));
  const dbFile = opts.dbFile ?? path.join(tmp!, 'meetora.sqlite');
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  try {
    const large = opts.large ? await addLargeEvent(dbFile, defaultSettings(port, { publicUrl: url, passwordCost: BROWSER_HASH_COST }), opts.large) : undefined;
    const server = await startServer({ port, host: '127.0.0.1', dbFile, distDir: dist, seed: opts.seed ?? 'demo', settings: { passwordCost: BROWSER_HASH_COST, ...opts.settings, publicUrl: url } });
    return {
      url,
      port,
      large,
      async close() {
        try {
          await server.close();
        } finally {
          if (tmp) await rm(tmp, { recursive: true, force: true });
        }
      },
    };
  } catch (err) {
    if (tmp) await rm(tmp, { recursive: true, force: true });
    throw err;
  }
}

/** Seeds the demo and then one large event into the database before the service opens it (as `npm run seed:large` does). */
async function addLargeEvent(dbFile: string, settings: Settings, sizes: Partial<LargeOptions>): Promise<LargeEventInfo> {
  const database = await openDatabase({ dbFile });
  try {
    const now = new Date();
    await seedDemo(database.db, settings, now);
    const large = await seedLarge(database.db, settings, now, { ...LARGE_FOR_BROWSER, ...sizes });
    return { admin: { email: large.adminEmail, password: large.adminPassword }, eventId: large.eventId, extEventId: large.extEventId };
  } finally {
    await database.close();
  }
}
