/*
 * Plants a right-to-left override character in the texts the service sends and checks that it
 * stays inside the element that shows it. Each journey first routes the replies it wants altered
 * and only then opens the app and signs in, because a reply fetched before its route exists would
 * arrive unchanged. Two kinds of evidence are used: the drawn positions of neighbouring text
 * nodes, and the computed bidi style of the elements that hold people's texts.
 */
import type { Locator } from 'playwright-core';
import { describe, expect } from 'vitest';
import { rootScreen, useApp, type Journey } from './support/app.js';
import { goBack, openApp, openEvent, openTab, screenTitled, settled, signIn, workspace } from './support/actions.js';

const app = useApp();

/** RIGHT-TO-LEFT OVERRIDE, never closed: without isolation it reverses everything after it on its line. */
const RLO = '\u202E';

/** Puts the service's replies to `endpoint` through `change` before the app reads them. */
async function alterReplies(t: Journey, endpoint: string, change: (body: Record<string, unknown>) => void): Promise<void> {
  // The trailing star lets the pattern match addresses with a query too, such as
  // GET_EVENT_LIST.php?ext_user_id=7.
  await t.page.route(`**/services/${endpoint}.php*`, async (route) => {
    // The real service still answers, so only the fields that `change` touches differ from its
    // data.
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    // `change` must edit the body in place; its return value is ignored.
    change(body);
    // Status and headers come from the real response, while `json` replaces its body.
    await route.fulfill({ response, json: body });
  });
}

/** Where each text node of `element` is drawn, left edge, in document order. */
function textLefts(element: Locator): Promise<{ text: string; left: number }[]> {
  return element.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const found: { text: string; left: number }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Whitespace between tags forms text nodes too; skipping them lets callers destructure the
      // first two visible texts.
      if (!node.textContent?.trim()) continue;
      // A text node has no box of its own to measure, so a range around its contents supplies one.
      const range = document.createRange();
      range.selectNodeContents(node);
      // trim() leaves U+202E in place, as it is not whitespace, so callers can still find the
      // override at the start.
      found.push({ text: node.textContent.trim(), left: range.getBoundingClientRect().left });
    }
    return found;
  });
}

/** The person's texts each keep to themselves: every element given is bidi-isolated. */
async function expectIsolated(elements: Locator): Promise<void> {
  const styles = await elements.evaluateAll((els) => els.map((el) => getComputedStyle(el).unicodeBidi));
  // `every` is true for an empty list, so a selector that matches nothing would otherwise pass.
  // evaluateAll does not wait either: callers wait for their content first.
  expect(styles.length).toBeGreaterThan(0);
  expect(styles.every((s) => s === 'isolate')).toBe(true);
}

describe('people\'s texts in their own direction', () => {
  app.journey('an override in the organiser\'s name stays inside it: "Event By : " and the name keep their order', async (t) => {
    await alterReplies(t, 'GET_EVENT_LIST', (body) => {
      for (const event of body.events as Record<string, unknown>[]) {
        event.company = `${RLO}Mallory`;
        event.event_name = `${RLO}${String(event.event_name)}`;
      }
    });
    await openApp(t);
    await signIn(t, 'alice');
    const label = rootScreen(t.page).getByText('Event By :').first();
    const [by, name] = await textLefts(label);
    expect(by?.text).toBe('Event By :');
    expect(name?.text).toBe(`${RLO}Mallory`);
    expect(name!.left).toBeGreaterThan(by!.left);
    await expectIsolated(rootScreen(t.page).locator('ion-item h2, ion-item b'));
  });

  app.journey('an override in a first name does not reverse the surname after it on the profile', async (t) => {
    await alterReplies(t, 'LOGIN', (body) => {
      const user = body.userdetails as Record<string, unknown>;
      user.firstname = `${RLO}${String(user.firstname)}`;
    });
    await openApp(t);
    await settled(t.page);
    await signIn(t, 'alice');
    await openEvent(t, 'Coastal Tech Forum');
    await workspace(t).getByRole('button', { name: 'Profile' }).click();
    const screen = await screenTitled(t, 'Profile');
    // This relies on the first name and surname being separate text nodes; in a single node,
    // `surname` would be undefined.
    const [first, surname] = await textLefts(screen.locator('.profile-name'));
    expect(first?.text.startsWith(RLO)).toBe(true);
    // Without isolation the override carries on into the surname, which then stands left of the first name.
    expect(surname!.left).toBeGreaterThan(first!.left);
  });

  app.journey('group names, chat names and messages, speakers and announcements are each isolated', async (t) => {
    // Changes the rows in place: with the field 'title', a row titled "Lunch" becomes the override
    // followed by "Lunch".
    const withOverride = (rows: unknown, fields: string[]) => {
      for (const row of rows as Record<string, unknown>[]) for (const f of fields) row[f] = `${RLO}${String(row[f])}`;
    };
    await alterReplies(t, 'GET_EVENT_GROUPS', (body) => withOverride(body.event_groups, ['groupname', 'grouddesc']));
    await alterReplies(t, 'GET_MESSAGES', (body) => withOverride(body.messages, ['name', 'message']));
    await alterReplies(t, 'GET_SPEAKER_LIST', (body) => withOverride(body.Presenter, ['speaker_name', 'speaker_affiliation']));
    await alterReplies(t, 'GET_ANNOUNCEMENT_LIST', (body) => withOverride(body.announcements, ['title', 'message']));
    await openApp(t);
    await signIn(t, 'alice');
    const ws = await openEvent(t, `Meetora Summit ${new Date().getFullYear()}`);

    const speakers = await openTab(t, 'Speakers');
    await speakers.locator('ion-card h2').first().waitFor();
    await expectIsolated(speakers.locator('ion-card h2, ion-card p'));

    await ws.getByRole('button', { name: 'Announcements' }).click();
    const announcements = await screenTitled(t, 'Announcement');
    await announcements.locator('ion-card').first().waitFor();
    await expectIsolated(announcements.locator('.announcement-title, .announcement-message'));
    // The next button belongs to the workspace screen, so the announcements have to be left first.
    await goBack(t);

    await ws.getByRole('button', { name: 'Event groups' }).click();
    const groups = await screenTitled(t, 'Event Groups');
    await groups.locator('ion-item h2').first().waitFor();
    await expectIsolated(groups.locator('ion-item h2, ion-item p'));
    await groups.locator('ion-item h2').first().click();
    const chat = await screenTitled(t, 'groupChat');
    await chat.locator('.chat-row').first().waitFor();
    await expectIsolated(chat.locator('.chat-name, .chat-text'));
    // Shows that the altered message reached the chat; the style check alone would also pass on
    // unaltered text.
    expect(await chat.locator('.chat-text').first().textContent()).toMatch(new RegExp(`^${RLO}`));
    await settled(t.page);
  });
});
