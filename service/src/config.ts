import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { DEFAULT_CACHE_BYTES } from './cache.js';
import { DEFAULT_TIMEOUTS, type DatabaseTimeouts } from './db/connect.js';
import { DEFAULT_HASH_COST, type HashCost } from './auth/passwords.js';

/** Settings of one service instance. Every field has a documented default (see fromEnv). */
export interface Settings {
  /** Absolute address, ending in "/", from which picture addresses are built. */
  publicUrl: string;
  /** Origins allowed by CORS: the phone apps' and the service's own, and those added by CORS_ORIGINS. */
  corsOrigins: string[];
  /**
   * Host names that requests may name in their Host header besides the public address's and
   * the loopback names; any other is refused (421), so that a page on another name that
   * resolves here (DNS rebinding) cannot use the service.
   */
  allowedHosts: string[];
  demoAdminPassword: string;
  demoAttendeePassword: string;
  /** scrypt's cost for new password hashes; a stored hash of a lower cost is replaced at its next sign-in. */
  passwordCost: HashCost;
  /** Password of the attendees that `npm run seed:large` adds (a venue's morning tried with real sign-ins). */
  largeAttendeePassword: string;
  tokenTtlHours: number;
  /** Live sessions one account may hold; signing in past them ends the oldest. */
  sessionsPerAccount: number;
  /** Folder of the built app, served at "/"; null serves no app. */
  distDir: string | null;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  /**
   * Sign-in limits within signInWindowMinutes (see domain/sign-in-limits.ts). Past
   * signInAccountFreeFailures failures of an account, its attempts without its device mark wait
   * a pause after the previous failure, doubling from 1 s up to signInMaxPauseSeconds. Past
   * signInAddressFreeFailures failures from an address, its unmarked attempts are answered
   * signInAddressSlowdownMs later. A device mark (valid signInDeviceMarkDays) stops letting its
   * owner past the pauses after signInDeviceFailures failures with it.
   */
  signInWindowMinutes: number;
  signInAccountFreeFailures: number;
  signInMaxPauseSeconds: number;
  signInAddressFreeFailures: number;
  signInAddressSlowdownMs: number;
  signInDeviceFailures: number;
  signInDeviceMarkDays: number;
  /** Sign-in requests a minute from one address that one instance takes: a flood guard, far above a venue's morning. */
  signInRequestsPerMinute: number;
  /** Bytes of serialised and compressed replies that the reply cache holds at most. */
  cacheMaxBytes: number;
  /** Most recent messages that one GET_MESSAGES reply carries, and the most bytes of them. */
  messagePageSize: number;
  messagePageBytes: number;
  /** Messages a minute that a member may keep sending in a group, and how many may come at once. */
  chatMessagesPerMinute: number;
  chatBurst: number;
  /**
   * Proxies whose X-Forwarded-For is believed (Fastify's trustProxy): false, true, or a comma
   * list of addresses/CIDRs. Behind a load balancer this makes the per-address sign-in limits
   * count clients, not the balancer.
   */
  trustProxy: boolean | string;
  /** GET /metrics answers anyone when true; else only a bearer of metricsToken (none when it is null). */
  metricsPublic: boolean;
  metricsToken: string | null;
  /** Seconds that a stopping service gives the requests under way before it cuts them off. */
  drainSeconds: number;
}

export const DEFAULT_PORT = 8100;

/**
 * The origins of the phone apps' web views: iOS's, Android's, and Android's with the plain-HTTP
 * scheme. Always allowed, so that adding a web origin cannot cut the phones off.
 */
export const PHONE_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'] as const;

/**
 * How long a browser may reuse a preflight's answer (Access-Control-Max-Age): a day. The app's
 * headers make every request preflighted; browsers cap the time themselves (Chromium at two hours).
 */
export const PREFLIGHT_MAX_AGE_SECONDS = 24 * 60 * 60;

/** The phone apps' origins, the service's own, then `added` (each once). */
export function defaultCorsOrigins(publicUrl: string, added: readonly string[] = []): string[] {
  const own = new URL(publicUrl).origin;
  return [...new Set([...PHONE_ORIGINS, own, ...added])];
}

/** The origins of CORS_ORIGINS, a comma list; an entry may end in "/", but names no path. */
function corsOriginList(raw: string): string[] {
  return raw
    .split(',')
    .map((s) => s.trim().replace(/\/$/, ''))
    .filter(Boolean)
    .map((origin) => {
      if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s*]+$/i.test(origin)) {
        throw new Error(`Setting CORS_ORIGINS: "${origin}" is not an origin (scheme://host or scheme://host:port)`);
      }
      return origin;
    });
}

export function defaultSettings(port: number, overrides: Partial<Settings> = {}): Settings {
  const publicUrl = withSlash(overrides.publicUrl ?? `http://localhost:${port}/`);
  return {
    publicUrl,
    corsOrigins: defaultCorsOrigins(publicUrl),
    allowedHosts: [],
    demoAdminPassword: 'meetora-admin',
    demoAttendeePassword: 'meetora-attendee',
    passwordCost: DEFAULT_HASH_COST,
    largeAttendeePassword: overrides.demoAttendeePassword ?? 'meetora-attendee',
    tokenTtlHours: 720,
    sessionsPerAccount: 50,
    distDir: path.resolve('dist'),
    bodyLimit: 64 * 1024,
    signInWindowMinutes: 15,
    signInAccountFreeFailures: 5,
    signInMaxPauseSeconds: 60,
    signInAddressFreeFailures: 30,
    signInAddressSlowdownMs: 2_000,
    signInDeviceFailures: 5,
    signInDeviceMarkDays: 365,
    signInRequestsPerMinute: 600,
    cacheMaxBytes: DEFAULT_CACHE_BYTES,
    messagePageSize: 500,
    messagePageBytes: 256 * 1024,
    chatMessagesPerMinute: 10,
    chatBurst: 5,
    trustProxy: false,
    metricsPublic: false,
    metricsToken: null,
    drainSeconds: 10,
    ...overrides,
  };
}

export function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function positive(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`Setting ${name} must be a positive number, got "${raw}"`);
  return n;
}

/** Whether a listening address or a Host header's name is this machine's loopback. */
export function isLoopback(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return name === 'localhost' || name.endsWith('.localhost') || name === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/** A demo password drawn for a service reachable beyond this machine: 16 random characters. */
function drawnPassword(): string {
  return randomBytes(12).toString('base64url');
}

function flag(name: string, raw: string | undefined): boolean {
  if (raw === undefined || raw === '' || raw === 'false') return false;
  if (raw === 'true') return true;
  throw new Error(`Setting ${name} must be true or false, got "${raw}"`);
}

export interface EnvSettings {
  port: number;
  host: string;
  dbFile: string;
  databaseUrl: string | undefined;
  pgSchema: string | undefined;
  sqliteSynchronous: 'NORMAL' | 'FULL';
  dbTimeouts: DatabaseTimeouts;
  settings: Settings;
}

/** Reads the settings from the environment, with their defaults. */
export function fromEnv(env: NodeJS.ProcessEnv = process.env): EnvSettings {
  const port = positive('PORT', env.PORT, DEFAULT_PORT);
  const host = env.HOST || '127.0.0.1';
  // The published demo passwords only where no one else can reach the service.
  const demoPassword = (given: string | undefined, published: string) => given || (isLoopback(host) ? published : drawnPassword());
  const publicUrl = withSlash(env.PUBLIC_URL || `http://localhost:${port}/`);
  const base = defaultSettings(port, { publicUrl });
  const settings: Settings = {
    ...base,
    corsOrigins: defaultCorsOrigins(publicUrl, corsOriginList(env.CORS_ORIGINS ?? '')),
    allowedHosts: (env.ALLOWED_HOSTS ?? '').split(',').map((s) => s.trim().toLowerCase()).filter(Boolean),
    demoAdminPassword: demoPassword(env.DEMO_ADMIN_PASSWORD, base.demoAdminPassword),
    demoAttendeePassword: demoPassword(env.DEMO_ATTENDEE_PASSWORD, base.demoAttendeePassword),
    passwordCost: { ...base.passwordCost, logN: positive('SCRYPT_LOG_N', env.SCRYPT_LOG_N, base.passwordCost.logN) },
    largeAttendeePassword: demoPassword(env.LARGE_ATTENDEE_PASSWORD || env.DEMO_ATTENDEE_PASSWORD, base.largeAttendeePassword),
    tokenTtlHours: positive('TOKEN_TTL_HOURS', env.TOKEN_TTL_HOURS, base.tokenTtlHours),
    sessionsPerAccount: positive('SESSIONS_PER_ACCOUNT', env.SESSIONS_PER_ACCOUNT, base.sessionsPerAccount),
    distDir: path.resolve(env.DIST_DIR || 'dist'),
    bodyLimit: positive('BODY_LIMIT', env.BODY_LIMIT, base.bodyLimit),
    signInWindowMinutes: positive('SIGN_IN_WINDOW_MINUTES', env.SIGN_IN_WINDOW_MINUTES, base.signInWindowMinutes),
    signInAccountFreeFailures: positive('SIGN_IN_ACCOUNT_FREE_FAILURES', env.SIGN_IN_ACCOUNT_FREE_FAILURES, base.signInAccountFreeFailures),
    signInMaxPauseSeconds: positive('SIGN_IN_MAX_PAUSE_SECONDS', env.SIGN_IN_MAX_PAUSE_SECONDS, base.signInMaxPauseSeconds),
    signInAddressFreeFailures: positive('SIGN_IN_ADDRESS_FREE_FAILURES', env.SIGN_IN_ADDRESS_FREE_FAILURES, base.signInAddressFreeFailures),
    signInAddressSlowdownMs: positive('SIGN_IN_ADDRESS_SLOWDOWN_MS', env.SIGN_IN_ADDRESS_SLOWDOWN_MS, base.signInAddressSlowdownMs),
    signInDeviceFailures: positive('SIGN_IN_DEVICE_FAILURES', env.SIGN_IN_DEVICE_FAILURES, base.signInDeviceFailures),
    signInDeviceMarkDays: positive('SIGN_IN_DEVICE_MARK_DAYS', env.SIGN_IN_DEVICE_MARK_DAYS, base.signInDeviceMarkDays),
    signInRequestsPerMinute: positive('SIGN_IN_REQUESTS_PER_MINUTE', env.SIGN_IN_REQUESTS_PER_MINUTE, base.signInRequestsPerMinute),
    cacheMaxBytes: positive('CACHE_MAX_BYTES', env.CACHE_MAX_BYTES, base.cacheMaxBytes),
    chatMessagesPerMinute: positive('CHAT_MESSAGES_PER_MINUTE', env.CHAT_MESSAGES_PER_MINUTE, base.chatMessagesPerMinute),
    chatBurst: positive('CHAT_BURST', env.CHAT_BURST, base.chatBurst),
    trustProxy: env.TRUST_PROXY === 'true' ? true : env.TRUST_PROXY && env.TRUST_PROXY !== 'false' ? env.TRUST_PROXY : false,
    metricsPublic: flag('METRICS_PUBLIC', env.METRICS_PUBLIC),
    metricsToken: env.METRICS_TOKEN || null,
    drainSeconds: positive('DRAIN_SECONDS', env.DRAIN_SECONDS, base.drainSeconds),
  };
  const sync = (env.SQLITE_SYNCHRONOUS || 'NORMAL').toUpperCase();
  if (sync !== 'NORMAL' && sync !== 'FULL') throw new Error(`Setting SQLITE_SYNCHRONOUS must be NORMAL or FULL, got "${sync}"`);
  return {
    port,
    host,
    dbFile: path.resolve(env.DB_FILE || 'data/meetora.sqlite'),
    databaseUrl: env.DATABASE_URL || undefined,
    pgSchema: env.DB_SCHEMA || undefined,
    sqliteSynchronous: sync,
    dbTimeouts: {
      connectMs: positive('DB_CONNECT_TIMEOUT_MS', env.DB_CONNECT_TIMEOUT_MS, DEFAULT_TIMEOUTS.connectMs),
      statementMs: positive('DB_STATEMENT_TIMEOUT_MS', env.DB_STATEMENT_TIMEOUT_MS, DEFAULT_TIMEOUTS.statementMs),
      idleInTransactionMs: positive('DB_IDLE_IN_TRANSACTION_TIMEOUT_MS', env.DB_IDLE_IN_TRANSACTION_TIMEOUT_MS, DEFAULT_TIMEOUTS.idleInTransactionMs),
      sqliteBusyMs: positive('SQLITE_BUSY_TIMEOUT_MS', env.SQLITE_BUSY_TIMEOUT_MS, DEFAULT_TIMEOUTS.sqliteBusyMs),
    },
    settings,
  };
}
