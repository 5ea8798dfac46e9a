/*
 * Checks how fromEnv turns environment strings into typed settings: the defaults, the values
 * given, the merged list of CORS origins and the input it refuses. The tests pass plain objects
 * instead of changing process.env, so they share no state and can run in any order. Refused input
 * is expected to throw at once rather than fall back to a default.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fromEnv } from '../src/config.js';

describe('settings from the environment', () => {
  it('has the documented defaults', () => {
    const env = fromEnv({});
    // The default paths are resolved against the working directory, so the expected values are
    // resolved the same way. toMatchObject ignores fields that are not listed, so a new setting
    // does not break this test.
    expect(env).toMatchObject({ port: 8100, host: '127.0.0.1', dbFile: path.resolve('data/meetora.sqlite'), databaseUrl: undefined, sqliteSynchronous: 'NORMAL' });
    expect(env.settings).toMatchObject({
      publicUrl: 'http://localhost:8100/',
      corsOrigins: ['capacitor://localhost', 'http://localhost', 'https://localhost', 'http://localhost:8100'],
      demoAdminPassword: 'meetora-admin',
      demoAttendeePassword: 'meetora-attendee',
      tokenTtlHours: 720,
      distDir: path.resolve('dist'),
      trustProxy: false,
      allowedHosts: [],
    });
  });

  it('takes every setting that is given', () => {
    const env = fromEnv({
      PORT: '9000', HOST: '127.0.0.1', DB_FILE: '/tmp/x.sqlite', DATABASE_URL: 'postgres://u:p@h/db', DB_SCHEMA: 's1',
      PUBLIC_URL: 'https://events.example.org', CORS_ORIGINS: 'https://a.example, capacitor://localhost',
      DEMO_ADMIN_PASSWORD: 'a', DEMO_ATTENDEE_PASSWORD: 'b', TOKEN_TTL_HOURS: '2', DIST_DIR: '/srv/app',
      SQLITE_SYNCHRONOUS: 'full', TRUST_PROXY: '10.0.0.0/8',
    });
    expect(env).toMatchObject({ port: 9000, host: '127.0.0.1', dbFile: '/tmp/x.sqlite', databaseUrl: 'postgres://u:p@h/db', pgSchema: 's1', sqliteSynchronous: 'FULL' });
    expect(env.settings).toMatchObject({
      publicUrl: 'https://events.example.org/',
      corsOrigins: ['capacitor://localhost', 'http://localhost', 'https://localhost', 'https://events.example.org', 'https://a.example'],
      demoAdminPassword: 'a', demoAttendeePassword: 'b', tokenTtlHours: 2, distDir: '/srv/app', trustProxy: '10.0.0.0/8',
    });
  });

  it('takes the limits and bounds that are given', () => {
    const env = fromEnv({
      SIGN_IN_WINDOW_MINUTES: '10', SIGN_IN_ACCOUNT_FREE_FAILURES: '3', SIGN_IN_MAX_PAUSE_SECONDS: '30', SIGN_IN_ADDRESS_FREE_FAILURES: '50',
      SIGN_IN_ADDRESS_SLOWDOWN_MS: '500', SIGN_IN_DEVICE_FAILURES: '4', SIGN_IN_DEVICE_MARK_DAYS: '90', SIGN_IN_REQUESTS_PER_MINUTE: '900',
      SCRYPT_LOG_N: '18', DB_CONNECT_TIMEOUT_MS: '3000', DB_STATEMENT_TIMEOUT_MS: '8000', DB_IDLE_IN_TRANSACTION_TIMEOUT_MS: '9000', SQLITE_BUSY_TIMEOUT_MS: '2000',
    });
    // Only logN can be seen to come from the environment; r and p are not given and keep 8 and 1.
    // For scrypt, logN 18 means N = 2^18 = 262144.
    expect(env.settings).toMatchObject({
      signInWindowMinutes: 10, signInAccountFreeFailures: 3, signInMaxPauseSeconds: 30, signInAddressFreeFailures: 50,
      signInAddressSlowdownMs: 500, signInDeviceFailures: 4, signInDeviceMarkDays: 90, signInRequestsPerMinute: 900,
      passwordCost: { logN: 18, r: 8, p: 1 },
    });
    expect(env.dbTimeouts).toEqual({ connectMs: 3000, statementMs: 8000, idleInTransactionMs: 9000, sqliteBusyMs: 2000 });
    // by default a connection's wait and a statement's end within the app's own request bound (15 s)
    const { dbTimeouts } = fromEnv({});
    // These two are added because a request can first wait for a connection and then for its
    // statement. The other two bounds are each compared alone.
    expect(dbTimeouts.connectMs + dbTimeouts.statementMs).toBeLessThan(15_000);
    expect(Math.max(dbTimeouts.idleInTransactionMs, dbTimeouts.sqliteBusyMs)).toBeLessThan(15_000);
  });

  it.each([
    ['https://admin.example.org', ['https://admin.example.org']],
    [' https://admin.example.org/ , http://10.0.0.5:8100,, ', ['https://admin.example.org', 'http://10.0.0.5:8100']],
    ['https://localhost', []],
  ])('CORS_ORIGINS=%j adds to the phone apps\' and the service\'s own origins', (raw, added) => {
    expect(fromEnv({ CORS_ORIGINS: raw }).settings.corsOrigins).toEqual([
      'capacitor://localhost', 'http://localhost', 'https://localhost', 'http://localhost:8100', ...added,
    ]);
  });

  // An origin is a scheme, a host and perhaps a port. These fail in turn as a wildcard, a host
  // without a scheme, a URL with a path and a URL with a query.
  it.each(['*', 'admin.example.org', 'https://admin.example.org/app', 'https://a.example?x=1'])('refuses CORS_ORIGINS=%s, which names no origin', (raw) => {
    expect(() => fromEnv({ CORS_ORIGINS: raw })).toThrow(`Setting CORS_ORIGINS: "${raw}" is not an origin`);
  });

  // The cases cover a zero, words in place of numbers, a negative number and a mode outside the
  // accepted set; SQLite itself knows OFF, but the setting does not take it.
  it.each([
    ['SIGN_IN_ACCOUNT_FREE_FAILURES', '0'],
    ['DB_STATEMENT_TIMEOUT_MS', 'soon'],
    ['PORT', 'abc'],
    ['TOKEN_TTL_HOURS', '-1'],
    ['SQLITE_SYNCHRONOUS', 'OFF'],
  ])('refuses %s=%s', (name, value) => {
    // toThrow with a string looks for it inside the message, so the error must name the variable
    // that has to be corrected.
    expect(() => fromEnv({ [name]: value })).toThrow(name);
  });
});
