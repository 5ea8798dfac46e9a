/*
 * Starts three servers at once on one empty Postgres schema, then checks that all come up, that
 * one alone reports seeding, and that each answers a schedule request. The servers that started
 * are kept in a shared list, which the later checks and the cleanup both use.
 */
import { afterAll, expect, it } from 'vitest';
import pg from 'pg';
import { startServer, type RunningServer } from '../src/server.js';
import { PASSWORDS, dropSchema, eachDialect, tempDir, uniqueSchema, whileMigrating } from './harness.js';

eachDialect('instances started together on an empty %s schema', () => {
  const schema = uniqueSchema();
  const running: RunningServer[] = [];
  afterAll(async () => {
    // The servers are closed before the schema they work in is dropped.
    await Promise.all(running.map((r) => r.close()));
    await dropSchema(schema);
  });

  it('all start, the demo is seeded once, and each serves it', async () => {
    const starts = await whileMigrating(() =>
      Promise.allSettled(
        Array.from({ length: 3 }, () =>
          startServer({
            databaseUrl: process.env.TEST_PG_URL!,
            pgSchema: schema,
            distDir: tempDir('meetora-nodist-'),
            settings: { demoAdminPassword: PASSWORDS.admin, demoAttendeePassword: PASSWORDS.attendee },
          }),
        ),
      ),
    );
    // Collected before the first expectation, so a failing one still leaves them to the cleanup.
    for (const s of starts) if (s.status === 'fulfilled') running.push(s.value);
    expect(starts.map((s) => (s.status === 'rejected' ? String(s.reason) : 'started'))).toEqual(['started', 'started', 'started']);
    expect(running.filter((r) => r.seeded !== undefined)).toHaveLength(1);

    // The search path makes the unqualified table name below resolve to this test's schema.
    const client = new pg.Client({ connectionString: process.env.TEST_PG_URL, options: `-c search_path=${schema}` });
    await client.connect();
    try {
      const { rows } = await client.query('select ext_id from events order by ext_id');
      // Only the prefix is compared, because the demo id ends in the current year, as the request
      // below shows.
      expect(rows.map((r) => String(r.ext_id).slice(0, 3))).toEqual(['CTF', 'MTS']);
    } finally {
      await client.end();
    }
    for (const r of running) {
      const res = await fetch(`${r.url}services/GET_EVENT_SCHEDULE.php?event_id=MTS-${new Date().getFullYear()}`);
      expect(res.status).toBe(200);
    }
  });
}, ['postgres']);
