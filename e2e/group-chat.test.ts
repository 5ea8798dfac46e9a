/*
 * Drives the group chat in a browser and holds what the page draws against what the service
 * returns. Every journey starts with openGroups, which signs alice in both through ServiceApi and
 * on screen, so expected values come from the service and actual ones from the page. openChat goes
 * from the list into a chat, and bubbles reads the drawn chat back as plain rows. Waits for a
 * request or reply are set up before the tap that causes it, as a wait begun afterwards could miss
 * it.
 */
import type { Locator } from 'playwright-core';
import { describe, expect } from 'vitest';
import { rootScreen, useApp, type Journey } from './support/app.js';
import { expectFailureNotice, failEndpoint, NO_CONNECTION, openApp, openEvent, screenTitled, settled, signIn, toast } from './support/actions.js';
import { eventsOf, ServiceApi } from './support/service-api.js';
import type { EventGroupRecord, GroupList, GroupMessageRecord, MessageList } from '../contract/groups.js';

// The journeys fill a chat far faster than a person types, at both sizes in one minute.
const app = useApp({ settings: { chatMessagesPerMinute: 100_000, chatBurst: 1000 } });

/** The drawn bubbles, top to bottom: side, name (received only), text, time, and where the bubble stands. */
function bubbles(screen: Locator) {
  // The callback runs inside the page in one go, so all positions belong to the same layout. It
  // can use nothing from this module and must hand back plain data. With no rows drawn the result
  // is an empty array.
  return screen.locator('.chat-row').evaluateAll((rows) => {
    const area = rows[0]?.closest('ion-content')?.getBoundingClientRect();
    // Sorted by measured position, so the order is the one a reader sees, whatever the order of
    // the elements.
    return rows
      .map((row) => {
        const bubble = row.querySelector('.chat-bubble')!.getBoundingClientRect();
        // The side comes from the class and the edge from measurement, so a class whose styling
        // has no effect still shows up. With the area ending at 390, a bubble ending at 382 is 8
        // away and counts as right. Right is tested first, so a bubble touching both edges is
        // right too.
        return {
          top: bubble.top,
          side: row.classList.contains('sent') ? 'sent' : 'received',
          name: row.querySelector('.chat-name')?.textContent ?? null,
          text: row.querySelector('.chat-text')?.textContent ?? '',
          time: row.querySelector('.chat-time')?.textContent ?? '',
          // Which edge of the area the bubble keeps to.
          edge: area && Math.abs(bubble.right - area.right) < 12 ? 'right' : area && Math.abs(bubble.left - area.left) < 12 ? 'left' : 'neither',
          bottom: bubble.bottom,
          areaBottom: area?.bottom ?? 0,
        };
      })
      .sort((a, b) => a.top - b.top);
  });
}

/** Signs alice in, opens the running event's groups and gives what the service lists there. */
async function openGroups(t: Journey) {
  const api = new ServiceApi(t.url);
  const alice = await api.login('alice');
  const summit = (await eventsOf(api, 'alice')).find((e) => e.event_name.startsWith('Meetora Summit'))!;
  const { event_groups: groups } = await api.get<GroupList>(
    `GET_EVENT_GROUPS.php?event_id=${summit.ext_event_id}&user_id=${alice.ext_user_id}`,
    'alice',
  );
  await openApp(t);
  await signIn(t, 'alice');
  const ws = await openEvent(t, summit.event_name);
  await ws.getByRole('button', { name: 'Event groups' }).click();
  const screen = await screenTitled(t, 'Event Groups');
  // The title can be there before the rows are, so the first row is awaited as well.
  await screen.locator('ion-item').first().waitFor();
  await settled(t.page);
  // Asks the service anew on each call, so calls before and after a send can be compared.
  const messagesOf = async (group: EventGroupRecord) =>
    (await api.get<MessageList>(`GET_MESSAGES.php?event_id=${summit.ext_event_id}&group_id=${group.extgroupid}`, 'alice')).messages;
  return { api, alice, summit, groups, screen, messagesOf };
}

/**
 * Expects the groups list to be on screen and the group to hold at least one message: with none,
 * the wait for the first row runs out. The exact name keeps a group whose name merely contains
 * this one from matching.
 */
async function openChat(t: Journey, list: Locator, name: string): Promise<Locator> {
  await list.getByRole('heading', { name, exact: true }).click();
  const chat = await screenTitled(t, 'groupChat');
  await settled(t.page);
  await chat.locator('.chat-row').first().waitFor();
  return chat;
}

describe('event groups and group chat', () => {
  app.journey('a group opens its chat; own messages stand at the right, and a sent one shows at the end after the reload', async (t) => {
    const { alice, groups, screen, messagesOf } = await openGroups(t);
    expect(await screen.locator('ion-item').evaluateAll((items) => items.map((i) => [i.querySelector('h2')?.textContent, i.querySelector('p')?.textContent]))).toEqual(
      groups.map((g) => [g.groupname, g.grouddesc]),
    );

    const general = groups.find((g) => g.groupname === 'General')!;
    // Left unawaited on purpose: the request goes out while openChat is running, and its address
    // is read afterwards.
    const asked = t.page.waitForRequest((r) => r.url().includes('/services/GET_MESSAGES.php'));
    const chat = await openChat(t, screen, general.groupname);
    expect(new URL((await asked).url()).searchParams.get('group_id')).toBe(String(general.extgroupid));
    const before = await messagesOf(general);
    const drawn = await bubbles(chat);
    // The comparison below cuts the service's list to the number drawn, so without this lower
    // bound an empty chat would match an empty list.
    expect(drawn.length).toBeGreaterThanOrEqual(3);
    // Compared as text, so that 7 and '7' are the same user.
    const own = (m: GroupMessageRecord) => String(m.user_id) === String(alice.ext_user_id);
    expect(drawn.map(({ side, name, text, time, edge }) => ({ side, name, text, time, edge }))).toEqual(
      before.slice(0, drawn.length).map((m) => ({
        side: own(m) ? 'sent' : 'received',
        name: own(m) ? null : m.name,
        text: m.message,
        time: m.messagetimestamp,
        edge: own(m) ? 'right' : 'left',
      })),
    );

    // A message holding markup is sent and shown as the text typed.
    const text = `Tea <b>at</b> four? <img src=x onerror="window.__injected = true"> (${t.viewport.name})`;
    await chat.locator('textarea').fill(text);
    const sent = t.page.waitForRequest((r) => r.url().includes('/services/SEND_MESSAGE.php'));
    // The chat's first load is over by now, so the reply caught here is that of the reload after
    // the send.
    const reloaded = t.page.waitForResponse((r) => r.url().includes('/services/GET_MESSAGES.php'));
    await chat.getByRole('button', { name: 'Send' }).click();
    // The whole body is compared, so an added or missing field fails, and the key messgeTime has
    // to be spelled just so.
    expect((await sent).postDataJSON()).toEqual({ ext_user_id: alice.ext_user_id, extgroupid: general.extgroupid, ext_event_id: expect.any(String), message: text, messgeTime: '' });
    await reloaded;
    await expect.poll(() => chat.locator('textarea').inputValue()).toBe('');
    await expect
      .poll(async () => {
        const last = (await bubbles(chat)).at(-1);
        // One pixel is allowed for rounding: with the area ending at 700, a bubble ending at 700.6
        // is in view and one ending at 702 is not.
        return last && { side: last.side, text: last.text, edge: last.edge, inView: last.bottom <= last.areaBottom + 1 };
      })
      .toEqual({ side: 'sent', text, edge: 'right', inView: true });
    // A sender's name may itself be drawn in bold, so only other bold elements count as markup
    // that came out of a message.
    expect(await chat.locator('.chat-row img, .chat-row b:not(.chat-name)').count()).toBe(0);
    // The onerror handler would have set this flag had the text been turned into a real image.
    expect(await t.page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();
    expect((await messagesOf(general)).at(-1)?.message).toBe(text);
  });

  app.journey('an empty box gives the toast and no request; failed loads keep what was shown', async (t) => {
    const { groups, screen } = await openGroups(t);
    const chat = await openChat(t, screen, groups[0]!.groupname);
    const sends: string[] = [];
    t.page.on('request', (r) => {
      if (r.url().includes('/services/SEND_MESSAGE.php')) sends.push(r.url());
    });
    await chat.getByRole('button', { name: 'Send' }).click();
    await toast(t.page, 'Please Enter the comment').first().waitFor();
    // Read only after the toast has shown, when the tap has been dealt with.
    expect(sends).toEqual([]);

    // The reload after a stored message fails: the bubbles shown stay, the text is gone from the box.
    const shown = (await bubbles(chat)).map((b) => b.text);
    // Set up after the chat has loaded, so that only the reload following the send fails.
    const failing = await failEndpoint(t, 'GET_MESSAGES');
    await chat.locator('textarea').fill('Anyone for coffee?');
    await chat.getByRole('button', { name: 'Send' }).click();
    await expectFailureNotice(t);
    expect(failing.count()).toBe(1);
    // The listener has run since before the empty tap, so one entry also confirms that the tap
    // sent nothing.
    expect(sends).toHaveLength(1);
    // Asks only that the earlier texts are all still there; the new message may or may not be
    // drawn beside them.
    expect((await bubbles(chat)).map((b) => b.text)).toEqual(expect.arrayContaining(shown));
    expect(await chat.locator('textarea').inputValue()).toBe('');
    await failing.restore();

    // Back on the groups list, a failed reload keeps the groups (once the first toast is gone, the next one is its own).
    await expect.poll(() => toast(t.page, NO_CONNECTION).count(), { timeout: 8000 }).toBe(0);
    const names = groups.map((g) => g.groupname);
    // Has to be in place before the way back, because returning to the list is what loads the
    // groups again.
    const failingGroups = await failEndpoint(t, 'GET_EVENT_GROUPS');
    await chat.getByRole('button', { name: /back/i }).click();
    await expectFailureNotice(t);
    expect(failingGroups.count()).toBe(1);
    // The toast may come while the way back is still being drawn.
    await expect.poll(() => rootScreen(t.page).locator('ion-item h2').allInnerTexts()).toEqual(names);
  });

  app.journey('a double tap on send sends once and says nothing more; a pasted text longer than a message is cut to what the service takes, and says so', async (t) => {
    const { groups, screen, messagesOf } = await openGroups(t);
    const group = groups[0]!;
    const chat = await openChat(t, screen, group.groupname);
    const sends: string[] = [];
    t.page.on('request', (r) => {
      if (r.url().includes('/services/SEND_MESSAGE.php')) sends.push(r.postDataJSON().message);
    });
    const text = `Coffee at the stand 🎉 (${t.viewport.name})`;
    await chat.locator('textarea').fill(text);
    const reloaded = t.page.waitForResponse((r) => r.url().includes('/services/GET_MESSAGES.php'));
    // The second tap of a double tap, on a quick network, lands after the reply has cleared the box.
    const stored = t.page.waitForResponse((r) => r.url().includes('/services/SEND_MESSAGE.php'));
    await chat.getByRole('button', { name: 'Send' }).click();
    await stored;
    await chat.getByRole('button', { name: 'Send' }).click();
    await reloaded;
    await expect.poll(() => chat.locator('textarea').inputValue()).toBe('');
    await settled(t.page);
    expect(sends).toEqual([text]);
    // An empty box normally answers a tap with this toast, as the journey above shows; the second
    // tap of a double tap must not.
    expect(await toast(t.page, 'Please Enter the comment').count()).toBe(0);

    // 70,000 characters pasted: the box keeps the 4,000 the service takes (an emoji is one), says
    // so, and the message is stored.
    await chat.locator('textarea').fill('👋'.repeat(70_000));
    // Each 👋 takes two units of a JavaScript string, so the 4,000 kept have a length of 8,000.
    // Comparing the whole text also shows that the cut split no emoji in half.
    await expect.poll(() => chat.locator('textarea').inputValue()).toBe('👋'.repeat(4000));
    await chat.getByText('4,000 of 4,000 characters: a message holds no more', { exact: true }).waitFor();
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => chat.locator('textarea').inputValue()).toBe('');
    expect(sends.at(-1)).toBe('👋'.repeat(4000));
    await expect.poll(async () => (await messagesOf(group)).at(-1)?.message).toBe('👋'.repeat(4000));
    expect(await toast(t.page, 'Your message was not sent').count()).toBe(0);
    // The note about the limit goes once the box is empty again.
    expect(await chat.getByText(/of 4,000 characters/).count()).toBe(0);
  });

  app.journey('in a chat far longer than the screen, a sent message shows at the end, in view', async (t) => {
    const { api, alice, summit, groups, screen } = await openGroups(t);
    const workshop = groups.find((g) => g.groupname.startsWith('Workshop'))!;
    const token = (await api.login('alice')).token;
    // Posted straight to the service, one after another so that their order is fixed, and before
    // the chat opens. Typing 120 messages on screen would take far longer. The raised limits in
    // the settings above let this many through.
    for (let i = 1; i <= 120; i++) {
      // The path is joined on without a slash, so t.url has to end in one.
      const res = await fetch(`${t.url}services/SEND_MESSAGE.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ ext_user_id: alice.ext_user_id, extgroupid: workshop.extgroupid, ext_event_id: summit.ext_event_id, message: `Note ${i} (${t.viewport.name})`, messgeTime: '' }),
      });
      expect(res.status).toBe(200);
    }
    const chat = await openChat(t, screen, workshop.groupname);
    const text = `Last word (${t.viewport.name})`;
    await chat.locator('textarea').fill(text);
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect
      .poll(async () => {
        const last = (await bubbles(chat)).at(-1);
        // Bounded on both sides: with the area ending at 700, the bubble must end above 640 and at
        // most at 701. That proves the chat is scrolled to its end, with the last message right at
        // the bottom.
        return last && { text: last.text, inView: last.bottom <= last.areaBottom + 1 && last.bottom > last.areaBottom - 60 };
      })
      .toEqual({ text, inView: true });
  });
});
