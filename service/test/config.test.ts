import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fromEnv } from '../src/config.js';

describe('settings from the environment', () => {
  it('has the documented defaults', () => {
    const env = fromEnv({});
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
      corsOrigins: ['https://a.example', 'capacitor://localhost'],
      demoAdminPassword: 'a', demoAttendeePassword: 'b', tokenTtlHours: 2, distDir: '/srv/app', trustProxy: '10.0.0.0/8',
    });
  });

  it.each([
    ['PORT', 'abc'],
    ['TOKEN_TTL_HOURS', '-1'],
    ['SQLITE_SYNCHRONOUS', 'OFF'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => fromEnv({ [name]: value })).toThrow(name);
  });
});
