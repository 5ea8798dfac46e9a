import SwaggerParser from '@apidevtools/swagger-parser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixture, type Fixture } from './harness.js';

describe('the OpenAPI document', () => {
  let f: Fixture;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  let doc: any;
  beforeAll(async () => {
    f = await fixture('sqlite');
    const res = await f.app.inject('/openapi.json');
    expect(res.statusCode).toBe(200);
    doc = res.json();
  });
  afterAll(() => f.close());

  it('is a valid OpenAPI 3.1 document of the service at its public address', async () => {
    await SwaggerParser.validate(structuredClone(doc));
    expect(doc.openapi).toBe('3.1.0');
    expect(doc.servers).toEqual([{ url: f.ctx.settings.publicUrl }]);
  });

  it('describes every route of the API with the schemas the routes validate and reply with, and no route of the built app', () => {
    for (const path of ['/services/LOGIN.php', '/services/GET_EVENT_SCHEDULE.php', '/healthz', '/readyz', '/metrics', '/media/qr/{file}']) {
      expect(doc.paths, path).toHaveProperty([path]);
    }
    expect(Object.keys(doc.paths).filter((p) => !/^\/(services|media)\/|^\/(healthz|readyz|metrics|openapi\.json)$/.test(p))).toEqual([]);
    const login = doc.paths['/services/LOGIN.php'].post;
    expect(login.requestBody.content['application/json'].schema.properties.username).toEqual({ type: 'string', maxLength: 320 });
    expect(login.responses['200'].content['application/json'].schema.required).toEqual(['status', 'message']);
    const schedule = doc.paths['/services/GET_EVENT_SCHEDULE.php'].get;
    expect(schedule.parameters).toEqual([expect.objectContaining({ name: 'event_id', in: 'query', required: true })]);
    expect(doc.paths['/readyz'].get.responses).toHaveProperty(['503']);
  });
});
