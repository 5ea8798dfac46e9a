/*
 * Takes the network away in three ways: the whole service cut, the browser offline before one
 * screen's code has come, and every asset cut soon after the start. Each journey first asks the
 * service directly, through `summit`, what the screens should show, then opens the app, makes the
 * cut and checks what the user sees during it, after it, or both. The moment of the cut decides
 * what is tested, so each journey first waits for a sign that the app has fetched, or has tried to
 * fetch, the code in question.
 */
import { describe, expect } from 'vitest';
import { rootScreen, tabScreen, useApp, type Journey } from './support/app.js';
import { cutOff, goBack, NO_CONNECTION, notFetched, openApp, openEvent, openTab, screenTitled, settled, signIn, toast, workspace } from './support/actions.js';
import { eventsOf, ServiceApi } from './support/service-api.js';
import type { Schedule, SpeakerList } from '../contract/programme.js';

const app = useApp();

/** Whether the page holds the screen's style sheet (`name`-hash.css), arrived and read. */
function styleLoaded(t: Journey, name: string): Promise<boolean> {
  // The callback runs in the browser and cannot see this function's variables, so the name is
  // passed in as an argument.
  return t.page.evaluate(
    (sheet) =>
      [...document.styleSheets].some((s) => {
        // An inline sheet has no address and is passed over. The name must be followed by a
        // hyphen, exactly eight hash characters and the ending: for `about`,
        // `/assets/about-1a2b3c4d.css` matches and `/assets/about-us-1a2b3c4d.css` does not.
        if (!s.href || !new RegExp(`/assets/${sheet}-[\\w-]{8}\\.css$`).test(s.href)) return false;
        try {
          // The browser may throw when asked for the rules of a sheet it cannot read. That case
          // and a sheet without rules both count as not loaded.
          return s.cssRules.length > 0;
        } catch {
          return false;
        }
      }),
    name,
  );
}

/**
 * Waits until the code of the screens opened once the service is gone has been fetched in the
 * background (a while after start; the map library comes earlier, with the event's map).
 */
async function screenCodeFetched(t: Journey): Promise<void> {
  const screens = ['speaker-list', 'about', 'topic', 'schedule', 'session-detail', 'speaker-detail'];
  // Passes once no pattern is left over; a failure lists the patterns still missing, which names
  // the screens.
  await expect
    .poll(() => notFetched(t, screens.map((name) => new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`))), {
      message: 'the screens’ code is not fetched in the background',
      timeout: 15_000,
    })
    .toEqual([]);
}

/** The title in the tab screen's own title bar. */
async function tabTitled(t: Journey, title: string): Promise<void> {
  await tabScreen(t.page).getByRole('banner').getByText(title, { exact: true }).waitFor();
}

async function summit(t: Journey) {
  const api = new ServiceApi(t.url);
  // The name ends in a year that changes, so only its start is compared.
  const event = (await eventsOf(api, 'alice')).find((e) => e.event_name.startsWith('Meetora Summit'))!;
  // The two requests identify the event differently: the schedule by `ext_event_id`, the speaker
  // list by `event_id`.
  const { event_schedule: days } = await api.get<Schedule>(`GET_EVENT_SCHEDULE.php?event_id=${event.ext_event_id}`, 'alice');
  const { Presenter: speakers } = await api.get<SpeakerList>(`GET_SPEAKER_LIST.php?event_id=${event.event_id}`, 'alice');
  return { event, session: days[0]!.sessions[0]!, speakers };
}

describe('bad network', () => {
  app.journey('with the service gone every tab and a session show content or the toast, and work again once it is back', async (t) => {
    const { event, session, speakers } = await summit(t);
    await openApp(t);
    await signIn(t, 'alice');
    await openEvent(t, event.event_name);
    const schedule = await openTab(t, 'Schedule');
    await settled(t.page);
    await schedule.getByRole('heading', { name: session.session_title, exact: true }).first().waitFor();
    // Has to come before the cut. Otherwise a tab could fail for want of its code, and the journey
    // would no longer test missing data alone.
    await screenCodeFetched(t);

    // Catches whatever is requested under the address the page was loaded from, not just the calls
    // for data.
    const service = await cutOff(t, `${t.url}**`);
    for (const [tab, title] of [
      ['Speakers', 'Speakers'],
      ['About', 'About'],
    ] as const) {
      await openTab(t, tab);
      await tabTitled(t, title);
      // More than one toast may be up at a time, and waiting on a locator with several matches is
      // an error in Playwright, hence `first()`.
      await toast(t.page, NO_CONNECTION).first().waitFor();
      await settled(t.page);
    }
    // The screens that need no request show what they hold.
    await openTab(t, 'Event Details');
    await tabScreen(t.page).getByRole('heading', { name: event.event_name, exact: true }).waitFor();
    await openTab(t, 'Topic');
    await tabTitled(t, 'Topics');
    await openTab(t, 'Schedule');
    await toast(t.page, NO_CONNECTION).first().waitFor();
    await settled(t.page);
    // The schedule keeps what it showed, and its sessions still open.
    await tabScreen(t.page).getByRole('heading', { name: session.session_title, exact: true }).first().click();
    await screenTitled(t, 'Session');
    await rootScreen(t.page).getByRole('heading', { name: session.session_title, exact: true }).waitFor();
    await rootScreen(t.page).getByRole('button', { name: /back/i }).click();
    await workspace(t).getByRole('tab', { name: 'Schedule', selected: true }).waitFor();

    await service.restore();
    await openTab(t, 'Speakers');
    await settled(t.page);
    // The speakers had not been loaded before the cut, so this name on the screen can only come
    // from a request made after the restore.
    await tabScreen(t.page).getByText(speakers[0]!.speaker_name, { exact: true }).first().waitFor();
    await openTab(t, 'About');
    await settled(t.page);
    await tabScreen(t.page).getByText('Find us', { exact: true }).first().waitFor();
  });

  app.journey('offline, a screen whose code has not arrived says so and opens nothing; once the network is back it opens, styled', async (t) => {
    const { event, speakers } = await summit(t);
    // The speakers' code never arrives in the background (the network was poor just then).
    const listCode = await cutOff(t, '**/assets/speaker-list-*');
    await openApp(t);
    await signIn(t, 'alice');
    await openEvent(t, event.event_name);
    // Waits for proof that the app has tried to fetch the code and failed; going offline sooner
    // would leave that attempt untested.
    await expect.poll(() => listCode.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await t.context.setOffline(true);
    // Lifted only once the browser is offline. The other way round, a new attempt could fetch the
    // code in between and the tab would simply open.
    await listCode.restore();

    const speakersTab = workspace(t).getByRole('tab', { name: 'Speakers' });
    await speakersTab.click();
    await toast(t.page, NO_CONNECTION).first().waitFor();
    // The tap must not leave an empty or half-built screen behind.
    expect(await tabScreen(t.page).locator('page-speaker-list').count()).toBe(0);
    await expect.poll(() => toast(t.page, NO_CONNECTION).count(), { timeout: 8000 }).toBe(0);

    await t.context.setOffline(false);
    // Nothing is tapped between going online and this check, so the style sheet has to arrive
    // without the user's help.
    await expect.poll(() => styleLoaded(t, 'speaker-list'), { timeout: 10_000 }).toBe(true);
    await speakersTab.click();
    await tabTitled(t, 'Speakers');
    await tabScreen(t.page).getByText(speakers[0]!.speaker_name, { exact: true }).first().waitFor();
    expect(await styleLoaded(t, 'speaker-list')).toBe(true);
  });

  app.journey('style sheets and code cut for the first seconds after the list shows: every screen opened later is drawn with its styles', async (t) => {
    const { event } = await summit(t);
    await openApp(t);
    await signIn(t, 'alice');
    await rootScreen(t.page).getByRole('heading', { name: event.event_name, exact: true }).waitFor();
    const code = await cutOff(t, '**/assets/*');
    // Until the background fetch of the screens' code has been cut.
    await expect.poll(() => code.count(), { timeout: 15_000 }).toBeGreaterThan(10);
    // Leaves time for the last requests of the same burst to be cut too, before the assets are let
    // through again.
    await t.page.waitForTimeout(500);
    await code.restore();

    await openEvent(t, event.event_name);
    expect(await styleLoaded(t, 'event-detail')).toBe(true);
    for (const [tab, element, sheet] of [
      ['Schedule', 'page-schedule', 'schedule'],
      ['About', 'page-about', 'about'],
    ] as const) {
      await openTab(t, tab);
      await t.page.locator(element).waitFor();
      expect(await styleLoaded(t, sheet), sheet).toBe(true);
    }
    await workspace(t).getByRole('button', { name: 'Announcements' }).click();
    await screenTitled(t, 'Announcement');
    expect(await styleLoaded(t, 'abstracts')).toBe(true);
    await settled(t.page);
    await goBack(t);
    await workspace(t).getByRole('button', { name: 'Event groups' }).click();
    const groups = await screenTitled(t, 'Event Groups');
    await groups.locator('ion-item h2').first().click();
    const chat = await screenTitled(t, 'groupChat');
    expect(await styleLoaded(t, 'group-chat')).toBe(true);
    // Drawn with its styles: the box and the send icon side by side in the footer.
    const box = (await chat.locator('.chat-box').boundingBox())!;
    const send = (await chat.locator('.chat-send').boundingBox())!;
    // One pixel of overlap is allowed for rounding: with a box at x 10 and 300 wide, the send icon
    // has to start beyond 309. Without the styles the two would not be sure to share a line.
    expect(send.x).toBeGreaterThan(box.x + box.width - 1);
  });
});
