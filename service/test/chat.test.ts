/*
 * Checks the two limits that keep a busy chat in bounds: how fast a member may send to a group,
 * and how many bytes one read returns. The first test moves a clock shared with its fixture to
 * watch allowances refill, so its steps depend on their order. The second builds a fixture with
 * its own settings.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { sweep } from '../src/plugins/housekeeping.js';
import { eachDialect, NOW, PASSWORDS, bearer, fixture, login, writtenState, type Fixture } from './harness.js';

const SEND = '/services/SEND_MESSAGE.php';
const READ = (group: number) => `/services/GET_MESSAGES.php?event_id=MTS-2026&group_id=${group}`;

// Alice (id 3) is in groups 1 and 2, Bob (id 4) in group 1; the pace is 10 a minute, 5 at once.
eachDialect('the chat under a flood on %s', (dialect) => {
  let f: Fixture;
  let clock = NOW;
  const tokens: Record<'alice' | 'bob', string> = { alice: '', bob: '' };
  // Returns the pending request without awaiting it, so the flood test can start twelve at once.
  const send = (who: 'alice' | 'bob', group: number, message = 'hi') =>
    f.app.inject({
      method: 'POST', url: SEND, headers: bearer(tokens[who]),
      payload: { ext_user_id: who === 'alice' ? 3 : 4, extgroupid: group, ext_event_id: 'MTS-2026', message, messgeTime: '' },
    });

  beforeAll(async () => {
    f = await fixture(dialect, {}, () => clock);
    tokens.alice = (await login(f.app, 'alice@meetora.test', PASSWORDS.attendee)).token;
    tokens.bob = (await login(f.app, 'bob@meetora.test', PASSWORDS.attendee)).token;
  });
  afterAll(async () => f?.close());

  it('a member\u2019s burst is taken, the rest refused in words with the wait, per member and group', async () => {
    const burst = await Promise.all(Array.from({ length: 12 }, (_, i) => send('alice', 1, `flood ${i}`)));
    // Five of the twelve fit the burst and seven are refused. The results are sorted because which
    // five win is not fixed.
    expect(burst.map((r) => r.json().result).sort()).toEqual([...Array(5).fill(0), ...Array(7).fill(51)]);

    const before = await writtenState(f);
    const refused = await send('alice', 1);
    expect(refused.statusCode).toBe(200);
    // Ten messages a minute means one allowance every 6 seconds, which is the wait after the burst
    // is spent.
    expect(refused.headers['retry-after']).toBe('6');
    expect(refused.json()).toEqual({ result: 51, message: 'You are sending messages faster than this chat takes them. Please wait 6 seconds and send it again.' });
    expect(await writtenState(f)).toEqual(before);

    // Other members, and the same member elsewhere, keep their own pace.
    expect((await send('bob', 1)).json().result).toBe(0);
    expect((await send('alice', 2)).json().result).toBe(0);

    // Six seconds restore exactly one message, so the first send passes and the second is refused
    // again.
    clock = new Date(NOW.getTime() + 6_000);
    expect((await send('alice', 1)).json().result).toBe(0);
    expect((await send('alice', 1)).json().result).toBe(51);
    const stored = (await f.app.inject({ url: READ(1), headers: bearer(tokens.alice) })).json().messages;
    expect(stored.filter((m: { message: string }) => m.message.startsWith('flood'))).toHaveLength(5);

    // Once every allowance is full again, the sweep drops the paces: they hold nothing.
    const paces = async () => Number((await f.ctx.db.selectFrom('message_limits').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    // One row per member and group that has sent: Alice in 1, Bob in 1 and Alice in 2.
    expect(await paces()).toBe(3);
    clock = new Date(NOW.getTime() + 10 * 60_000);
    await sweep(f.ctx);
    expect(await paces()).toBe(0);
  });

  it('a chat read is bounded in bytes as well as in count, newest messages kept', async () => {
    // The pace is raised far beyond ten messages, so only the byte limit can act here.
    const g = await fixture(dialect, { messagePageBytes: 20_000, chatMessagesPerMinute: 1e6, chatBurst: 1e6 });
    try {
      const alice = (await login(g.app, 'alice@meetora.test', PASSWORDS.attendee)).token;
      for (let i = 0; i < 10; i++) {
        const res = await g.app.inject({
          method: 'POST', url: SEND, headers: bearer(alice),
          payload: { ext_user_id: 3, extgroupid: 2, ext_event_id: 'MTS-2026', message: `${i} ${'\u00e9'.repeat(1990)}`, messgeTime: '' },
        });
        expect(res.json().result).toBe(0);
      }
      const res = await g.app.inject({ url: READ(2), headers: bearer(alice) });
      expect(Buffer.byteLength(res.body)).toBeLessThanOrEqual(20_000);
      const shown = res.json().messages.map((m: { message: string }) => m.message.split(' ')[0]);
      // Each "é" takes two bytes in UTF-8, so a text has 2 + 1990 * 2 = 3982 bytes. Five texts
      // come to 19,910, leaving too little of the 20,000 for the JSON around them, so the newest
      // four remain, oldest first.
      expect(shown).toEqual(['6', '7', '8', '9']);
    } finally {
      await g.close();
    }
  });
});
