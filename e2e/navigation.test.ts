/*
 * Checks that the browser's history, the address and the screens on the app's navigation stack
 * stay in step. The journeys press back and forward through pushed screens, during a slide and
 * before the history code has loaded, and leave the app from its root. Further runs cover the menu
 * after a restart and the layout of a phone on its side. Leaving the app is told by the url
 * 'about:blank', the page's entry before the app was opened.
 */
import { describe, expect, it } from 'vitest';
import { rootScreen, useApp } from './support/app.js';
import { chooseMenuEntry, openApp, openEvent, openMenu, openTab, screenTitled, settled, signIn, workspace, SUMMIT } from './support/actions.js';
import { eventsOf, ServiceApi } from './support/service-api.js';
import type { Schedule } from '../contract/programme.js';

const app = useApp();

/** The address within the app: "#/<link segment>". */
function address(t: { page: import('playwright-core').Page }): string {
  return new URL(t.page.url()).hash;
}

describe('history and address', () => {
  app.journey("the browser's back and forward go through the workspace, a session and a speaker; a reload shows the events list", async (t) => {
    const api = new ServiceApi(t.url);
    const event = (await eventsOf(api, 'alice')).find((e) => e.event_name.startsWith('Meetora Summit'))!;
    const { event_schedule: days } = await api.get<Schedule>(`GET_EVENT_SCHEDULE.php?event_id=${event.ext_event_id}`, 'alice');
    // Takes the first session with a speaker, on whatever day. The speakers may be missing from a
    // session, which counts as 0 here.
    const session = days.flatMap((d) => d.sessions).find((s) => (s.speakers?.length ?? 0) >= 1)!;
    const speaker = session.speakers![0]!;

    await openApp(t);
    await signIn(t, 'alice');
    await openEvent(t, event.event_name);
    // Polled, since the address may change a little after the screen is there.
    await expect.poll(() => address(t)).toBe('#/tabs-page.html');
    const schedule = await openTab(t, 'Schedule');
    await settled(t.page);
    await schedule.getByRole('heading', { name: session.session_title, exact: true }).first().click();
    await screenTitled(t, 'Session');
    await expect.poll(() => address(t)).toBe('#/session-detail.html');
    // As a pattern the name matches inside a longer button label, which may hold more than the
    // name.
    await rootScreen(t.page).getByRole('button', { name: new RegExp(speaker.speaker_name) }).first().click();
    await screenTitled(t, speaker.speaker_name);
    await expect.poll(() => address(t)).toBe('#/speaker-detail.html');

    await t.page.goBack();
    await screenTitled(t, 'Session');
    await rootScreen(t.page).getByRole('heading', { name: session.session_title, exact: true }).waitFor();
    await expect.poll(() => address(t)).toBe('#/session-detail.html');
    await t.page.goBack();
    // Back lands on the tab that was open when the session was tapped, while the address names
    // only the workspace.
    await workspace(t).getByRole('tab', { name: 'Schedule', selected: true }).waitFor();
    await expect.poll(() => address(t)).toBe('#/tabs-page.html');
    // A single page left in the stack shows that the session and the speaker were removed, not
    // just hidden.
    await expect.poll(() => t.page.locator('ion-nav#app > .ion-page').count()).toBe(1);

    // The popped screens are gone from the page, so forward has to build each one again with the
    // same session and speaker.
    await t.page.goForward();
    await screenTitled(t, 'Session');
    await t.page.goForward();
    await screenTitled(t, speaker.speaker_name);
    await expect.poll(() => address(t)).toBe('#/speaker-detail.html');

    // The app's own back button goes back in the history too: the address follows the top screen.
    await rootScreen(t.page).getByRole('button', { name: /back/i }).click();
    await screenTitled(t, 'Session');
    await expect.poll(() => address(t)).toBe('#/session-detail.html');

    // A reload cannot bring back the session it has no record of: the events list shows.
    await t.page.reload();
    await rootScreen(t.page).getByText('Event By : ').first().waitFor();
    await expect.poll(() => address(t)).toBe('#/events.html');
  });

  app.journey('back pressed while a pushed screen still slides in pops it once it is in; one back is enough', async (t) => {
    await openApp(t);
    await signIn(t, 'alice');
    await openEvent(t, SUMMIT);
    const schedule = await openTab(t, 'Schedule');
    await settled(t.page);
    await schedule.locator('.schedule-session').first().waitFor();
    // The child selector looks at the stack itself and finds the new page as soon as it is
    // attached, before the slide ends.
    const session = t.page.locator('ion-nav#app > page-session-detail');
    await schedule.locator('.schedule-session').first().click();
    // The screen is on its way in: back now, as a quick thumb would.
    await session.waitFor({ state: 'attached' });
    // On a busy machine the slide may start a few frames after the element is attached.
    await expect
      .poll(() => session.evaluate((el) => el.getAnimations({ subtree: true }).length), { interval: 10 })
      .toBeGreaterThan(0);
    // Pressed only once an animation has been seen running, so the pop meets the push halfway.
    // Pressing after the slide would test nothing new.
    await t.page.goBack();

    // There is no second press to help: the page has to go by itself when the slide is over.
    await expect.poll(() => session.count(), { message: 'the session stays after one back' }).toBe(0);
    await workspace(t).getByRole('tab', { name: 'Schedule', selected: true }).waitFor();
    await expect.poll(() => address(t)).toBe('#/tabs-page.html');
    // The entry is kept for forward, and back from the workspace leaves the app.
    await t.page.goForward();
    await screenTitled(t, 'Session');
    await t.page.goBack();
    await expect.poll(() => session.count()).toBe(0);
    // From the workspace a single back reaches 'about:blank', so the events list passed on the way
    // has no entry of its own.
    await t.page.goBack();
    await expect.poll(() => t.page.url()).toBe('about:blank');
  });

  app.journey('a screen opened before the history code has arrived is recorded: back closes it, not the app', async (t) => {
    let release!: () => void;
    // A promise runs its function at once, so `release` is assigned before anything can call it.
    const arrived = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    // The route is set before the app opens and holds the chunk until release() is called. The
    // star stands for the changing part of its file name.
    await t.context.route('**/assets/address-history-*.js', async (route) => {
      held = true;
      await arrived;
      await route.continue();
    });
    await openApp(t);
    await signIn(t, 'alice');
    const ws = await openEvent(t, SUMMIT);
    await ws.getByRole('button', { name: 'Profile' }).click();
    await screenTitled(t, 'Profile');
    // The address already names the profile although the chunk is still held back.
    await expect.poll(() => address(t)).toBe('#/profile.html');
    await t.page.goBack();
    // Guards the test itself: if the chunk were renamed or merged, nothing would be held and the
    // journey would pass for the wrong reason.
    expect(held, 'the history code comes in a chunk of its own, held back here').toBe(true);
    // Released only after back was pressed, so the code arrives late and still has to close the
    // profile.
    release();
    await expect.poll(() => t.page.locator('ion-nav#app > page-profile').count(), { message: 'the profile stays after back' }).toBe(0);
    expect(t.page.url()).not.toBe('about:blank');
    await workspace(t).getByRole('tab', { name: 'Event Details', selected: true }).waitFor();
    await expect.poll(() => address(t)).toBe('#/tabs-page.html');
    // The profile must have its own entry in the history, or there would be nothing to go forward
    // to.
    await t.page.goForward();
    await screenTitled(t, 'Profile');
  });

  app.journey('a new root replaces the address without adding an entry; back from the root leaves the app', async (t) => {
    await openApp(t);
    await settled(t.page);
    await chooseMenuEntry(t, 'About');
    await screenTitled(t, 'About us');
    await expect.poll(() => address(t)).toBe('#/about-us.html');
    // One press is enough, which shows that "About" took the place of the first entry.
    await t.page.goBack();
    await expect.poll(() => t.page.url()).toBe('about:blank');
  });
});

describe('menus at start', () => {
  app.journey('a restart with a stored user offers "Logout", which signs him out', async (t) => {
    await openApp(t);
    await signIn(t, 'admin');
    // Opens the app again without signing in, so "Logout" can only come from the stored user.
    await openApp(t);
    await rootScreen(t.page).getByText('Event By : ').first().waitFor();
    const menu = await openMenu(t);
    await expect.poll(() => menu.getByRole('listitem').allInnerTexts()).toEqual(['Events', 'About', 'Logout']);
    await menu.getByRole('button', { name: 'Logout', exact: true }).click();
    // The menu is opened anew because signing out switches to another one; the earlier locator
    // belongs to the signed-in menu.
    const signedOut = await openMenu(t);
    await expect.poll(() => signedOut.getByRole('listitem').allInnerTexts()).toEqual(['Events', 'About', 'Login']);
  });
});

describe('split view', () => {
  it('a phone turned sideways (844 x 390) keeps the side menu away until its button is tapped', () =>
    app.runOnce('phone landscape', { name: 'phone', width: 844, height: 390, isMobile: true, timezoneId: 'UTC' }, async (t) => {
      await openApp(t);
      await settled(t.page);
      expect(await t.page.locator('ion-menu.menu-pane-visible').count()).toBe(0);
      const list = rootScreen(t.page);
      const box = await list.boundingBox();
      // A menu pane standing beside the list would move its left edge from 0 and take part of the
      // 844 px.
      expect(box?.x).toBe(0);
      expect(box?.width).toBe(844);
      await list.getByRole('button', { name: 'menu' }).first().click();
      await t.page.locator('ion-menu.menu-enabled.show-menu').waitFor();
    }));
});
