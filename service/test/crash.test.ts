/*
 * Runs the service as a child process, loads it with concurrent writes, kills it and starts it
 * again on the same database. Sixteen workers send messages and scans and note each one that was
 * answered with result 0, until a shared flag stops them. After the restart the messages and the
 * coupon report are read back, and every noted write must be among them. The reverse is not
 * required: a write may be stored although its answer was lost.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { freePort } from '../src/server.js';
import { eachDialect, dropSchema, tempDir, uniqueSchema } from './harness.js';
import { startService } from './service-process.js';

eachDialect('a service killed in a burst of writes on %s', (dialect) => {
  // The directory and the schema are chosen once, outside the test, so that both starts and the
  // cleanup refer to the same storage.
  const dir = tempDir('meetora-crash-');
  const schema = uniqueSchema();
  afterAll(async () => {
    fs.rmSync(dir, { recursive: true, force: true });
    if (dialect === 'postgres') await dropSchema(schema);
  });

  it('restarts with every write that it acknowledged', async () => {
    // The port is fixed beforehand because the restarted process must answer at the same base
    // address.
    const port = await freePort();
    const base = `http://127.0.0.1:${port}/services/`;
    // Both starts receive this same object, which is what makes the second process open the data
    // of the first.
    const env: NodeJS.ProcessEnv = {
      PORT: String(port), HOST: '127.0.0.1', LOG: 'off', DIST_DIR: path.join(dir, 'no-dist'),
      DEMO_ADMIN_PASSWORD: 'crash-admin', DEMO_ATTENDEE_PASSWORD: 'crash-attendee',
      // The burst is one member's: at a person's pace it would store a handful of messages.
      CHAT_MESSAGES_PER_MINUTE: '1000000', CHAT_BURST: '1000000',
      ...(dialect === 'sqlite'
        ? { DB_FILE: path.join(dir, 'crash.sqlite'), DATABASE_URL: '' }
        : { DATABASE_URL: process.env.TEST_PG_URL, DB_SCHEMA: schema }),
    };
    // The HTTP status is not looked at: a dead connection or a body that is not JSON throws, and a
    // refusal shows in result.
    const post = async (name: string, token: string, body: object) => {
      const res = await fetch(base + name, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
      return res.json() as Promise<{ result?: number; status?: number; userdetails?: { token: string } }>;
    };

    let child = await startService(env);
    const admin = (await post('LOGIN.php', '', { username: 'admin@meetora.test', password: 'crash-admin' })).userdetails!.token;
    const alice = (await post('LOGIN.php', '', { username: 'alice@meetora.test', password: 'crash-attendee' })).userdetails!.token;

    const acknowledgedMessages: string[] = [];
    const acknowledgedScans: string[] = [];
    // The running event's attendees, whose numbers the seed drew, from the administrators' list.
    const summit = `MTS-${new Date().getFullYear()}`;
    const listed = (await (await fetch(`${base}GET_USERS.php?ext_event_id=${summit}`, { headers: { authorization: `Bearer ${admin}` } })).json()) as
      { attendees: { registration_no: string }[] };
    const codes = listed.attendees.map((a) => a.registration_no).slice(0, 120);
    // Senders and scanners draw from one counter. Reading and raising it happens without an await
    // in between, so no two workers get the same number.
    let n = 0;
    let killed = false;
    const scanner = async () => {
      while (!killed) {
        const i = n++;
        const code = codes[i % codes.length]!;
        // With 120 codes, number 250 gives code 250 % 120 = 10 and activity floor(250 / 120) = 2,
        // CERTIFICATE. Each code is thus paired with the next activity after a full round, and the
        // pairs start over at 360.
        const activity = ['LUNCH', 'EVESNACKS', 'CERTIFICATE'][Math.floor(i / codes.length) % 3]!;
        try {
          const r = await post('UPDATE_COUPON_TRACKER.php', admin, { registration_id: code, activity });
          // Only result 0 counts as a promise. A pair that comes round again is answered otherwise
          // and is not noted.
          if (r.result === 0) acknowledgedScans.push(`${code}/${activity}`);
        } catch {
          // the connection died with the process: not acknowledged
        }
      }
    };
    // Messages need the event's ext id, which the event list gives.
    const events = (await (await fetch(base + 'GET_EVENT_LIST.php?ext_user_id=', { headers: { authorization: `Bearer ${alice}` } })).json()) as { events: { ext_event_id: string }[] };
    const ext = events.events[0]!.ext_event_id;
    const send = async () => {
      while (!killed) {
        // The number makes each text unique, so a stored text proves that this very message
        // survived.
        const text = `burst message ${n++}`;
        try {
          const r = await post('SEND_MESSAGE.php', alice, { ext_user_id: 3, extgroupid: 1, ext_event_id: ext, message: text, messgeTime: '' });
          if (r.result === 0) acknowledgedMessages.push(text);
        } catch {
          // not acknowledged
        }
      }
    };
    const workers = [
      ...Array.from({ length: 8 }, send),
      ...Array.from({ length: 8 }, scanner),
    ];
    // Both kinds well under way: on a slow database one kind can take most of a shared count.
    while (acknowledgedMessages.length < 100 || acknowledgedScans.length < 100) await new Promise((r) => setTimeout(r, 5));
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((r) => child.once('exit', r));
    // SIGKILL cannot be caught, so the process has no chance to finish or flush anything. The flag
    // is set in the same turn, and each worker ends after its pending request instead of looping
    // against a dead port.
    child.kill('SIGKILL');
    killed = true;
    await Promise.all(workers);
    // The old process must be gone before the restart, which needs the same port and the same
    // database.
    await exited;

    child = await startService(env);
    try {
      const stored = (await (await fetch(`${base}GET_MESSAGES.php?event_id=${ext}&group_id=1`, { headers: { authorization: `Bearer ${alice}` } })).json()) as { messages: { message: string }[] };
      const texts = new Set((stored.messages as { message: string }[]).map((m) => m.message));
      // The filter below would also pass on an empty list, so the count makes sure there was
      // something to lose.
      expect(acknowledgedMessages.length).toBeGreaterThan(50);
      // Comparing the filtered list with an empty one prints the lost messages when the test
      // fails.
      expect(acknowledgedMessages.filter((t) => !texts.has(t))).toEqual([]);

      const today = new Date();
      // The child runs on the real clock, so the report is asked for today's date. getMonth counts
      // from 0, hence the 1 added.
      const date = `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
      const report = (await (await fetch(`${base}GET_COUPON_TRACKER.php?ext_event_id=${ext}&event_date=${date}`, { headers: { authorization: `Bearer ${admin}` } })).json()) as { coupon_entries: Record<string, string>[] };
      const recorded = new Set<string>();
      // The report's flags are turned back into the "code/activity" keys that the scanners noted,
      // so that the two can be compared.
      for (const e of report.coupon_entries as Record<string, string>[]) {
        if (e.lunch === '1') recorded.add(`${e.registration_no}/LUNCH`);
        if (e.eve_snacks === '1') recorded.add(`${e.registration_no}/EVESNACKS`);
        if (e.certification === '1') recorded.add(`${e.registration_no}/CERTIFICATE`);
      }
      expect(acknowledgedScans.length).toBeGreaterThan(50);
      expect(acknowledgedScans.filter((s) => !recorded.has(s))).toEqual([]);
    } finally {
      child.kill('SIGTERM');
      // Waiting for the exit keeps the cleanup from deleting the directory while the process still
      // uses it.
      await new Promise((r) => child.once('exit', r));
    }
  }, 90_000);
});
