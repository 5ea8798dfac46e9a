import fs from 'node:fs';
import path from 'node:path';
import SwaggerParser from '@apidevtools/swagger-parser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { describeAccess, type Access } from '../src/auth/access.js';
import { defaultSettings } from '../src/config.js';
import { openDatabase, type Database } from '../src/db/connect.js';
import type { App } from '../src/context.js';
import { tempDir } from './harness.js';

describe('the OpenAPI document', () => {
  let dir: string;
  let database: Database;
  let app: App;
  let access: ReadonlyMap<string, Access>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  let doc: any;
  beforeAll(async () => {
    dir = tempDir();
    database = await openDatabase({ dbFile: path.join(dir, 'test.sqlite') });
    ({ app, access } = await buildApp({ db: database.db, dialect: 'sqlite', settings: defaultSettings(8100, { distDir: null, publicUrl: 'https://events.example.org/' }) }));
    const res = await app.inject('/openapi.json');
    expect(res.statusCode).toBe(200);
    doc = res.json();
  });
  afterAll(async () => {
    await app.close();
    await database.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is a valid OpenAPI 3.1 document of the service at its public address', async () => {
    await SwaggerParser.validate(structuredClone(doc));
    expect(doc.openapi).toBe('3.1.0');
    expect(doc.servers).toEqual([{ url: 'https://events.example.org/' }]);
  });

  it('holds every route of the API, each with its access rule, and no route of the built app', () => {
    const documented = new Map<string, unknown>();
    for (const [url, methods] of Object.entries(doc.paths as Record<string, Record<string, { 'x-access': string; security: unknown }>>)) {
      for (const [method, op] of Object.entries(methods)) documented.set(`${method.toUpperCase()} ${url.replace(/\{(\w+)\}/g, ':$1')}`, [op['x-access'], op.security]);
    }
    const api = [...access].filter(([route]) => /^(GET|POST) \/(services|media|healthz|readyz|metrics|openapi\.json)/.test(route));
    const session = [{ session: [] }];
    const expected = new Map(
      api.map(([route, rule]) => {
        const text = describeAccess(rule);
        const security = text.startsWith('public, a sent') ? [{}, ...session] : text.startsWith('public') ? [] : text.startsWith('bearer of METRICS') ? [{ metricsToken: [] }] : session;
        return [route, [text, security]];
      }),
    );
    expect(Object.fromEntries(documented)).toEqual(Object.fromEntries(expected));
    expect(documented.get('GET /metrics')).toEqual(['bearer of METRICS_TOKEN (public with METRICS_PUBLIC=true)', [{ metricsToken: [] }]]);
    expect(documented.get('POST /services/CREATE_ANNOUNCEMENT.php')).toEqual(['administrator of the event', session]);
  });

  it('carries the schemas that the routes validate requests and serialise replies with', () => {
    const login = doc.paths['/services/LOGIN.php'].post;
    expect(login.requestBody.content['application/json'].schema.properties.username).toEqual({ type: 'string', maxLength: 320 });
    expect(login.responses['200'].content['application/json'].schema.required).toEqual(['status', 'message']);
    const schedule = doc.paths['/services/GET_EVENT_SCHEDULE.php'].get;
    expect(schedule.parameters).toEqual([expect.objectContaining({ name: 'event_id', in: 'query', required: true })]);
    expect(schedule.responses['200'].content['application/json'].schema.properties.event_schedule.type).toBe('array');
    expect(doc.paths['/readyz'].get.responses).toHaveProperty(['503']);
  });
});
