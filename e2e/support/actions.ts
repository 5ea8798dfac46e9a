import type { Dialog, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { rootScreen, tabScreen, type Journey } from './app.js';
import { credentials, type Account } from './service-api.js';

export const NO_CONNECTION = 'Please Check Your Internet Connection & Try Again';
export const WAIT = 'Please wait...';
/** The demo's running event, which the seed names after the current year. */
export const SUMMIT = `Meetora Summit ${new Date().getFullYear()}`;

/** Opens the app at its start (or at `#/<segment>`) and waits for the first screen to be drawn. */
export async function openApp(t: Journey, hash = ''): Promise<void> {
  // A change of the hash alone would not reload the app.
  if (t.page.url() !== 'about:blank') await t.page.goto('about:blank');
  await t.page.goto(`${t.url}${hash}`);
  await rootScreen(t.page).waitFor();
}

/** The system alerts the page shows from now on, accepted as a person would, in order. */
export function alertsOf(t: Journey): string[] {
  const seen: string[] = [];
  t.page.on('dialog', (dialog: Dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/** The loading indicators now on the page; none once every request has ended. */
export function loadingIndicators(page: Page): Locator {
  return page.locator('.loading-indicator');
}

/** Waits until no loading indicator is left. */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  await expect.poll(() => loadingIndicators(page).count(), { timeout, message: `the "${WAIT}" indicator stays up` }).toBe(0);
}

/** The toast now showing `message`. */
export function toast(page: Page, message: string): Locator {
  return page.locator('ion-toast').filter({ hasText: message });
}

/** The side menu that can be used now (the enabled one). */
export function menu(page: Page): Locator {
  return page.locator('ion-menu.menu-enabled');
}

/**
 * Shows the enabled side menu: on a phone through the menu button of the screen shown; on a
 * tablet the menu already stands beside the content.
 */
export async function openMenu(t: Journey): Promise<Locator> {
  const m = menu(t.page);
  if (t.viewport.name === 'phone') {
    await rootScreen(t.page).getByRole('button', { name: 'menu' }).first().click();
    await t.page.locator('ion-menu.menu-enabled.show-menu').waitFor();
    // Until its opening animation has ended, the menu ignores taps that would close it.
    await expect.poll(() => m.evaluate((el: HTMLElement & { isOpen(): Promise<boolean> }) => el.isOpen())).toBe(true);
  } else {
    await t.page.locator('ion-menu.menu-enabled.menu-pane-visible').waitFor();
  }
  return m;
}

/** The colour in which each entry of the enabled menu draws its pictogram, by entry label. */
export async function menuIconColours(t: Journey): Promise<Record<string, string>> {
  const m = await openMenu(t);
  const entries = m.locator('ion-item');
  const colours: Record<string, string> = {};
  for (const entry of await entries.all()) {
    const label = (await entry.innerText()).trim();
    colours[label] = await entry.locator('ion-icon').evaluate((icon) => getComputedStyle(icon).color);
  }
  await closeMenu(t);
  return colours;
}

/** Puts an open side menu away again (a phone's; a tablet's stays beside the content). */
export async function closeMenu(t: Journey): Promise<void> {
  if (t.viewport.name !== 'phone') return;
  // A tap beside the menu, on its backdrop.
  await t.page.mouse.click(t.viewport.width - 10, t.viewport.height / 2);
  await expect.poll(() => t.page.locator('ion-menu.show-menu').count(), { message: 'the side menu does not close' }).toBe(0);
}

/** Chooses a side-menu entry by its label and waits for the menu to be out of the way. */
export async function chooseMenuEntry(t: Journey, title: string): Promise<void> {
  const m = await openMenu(t);
  await m.getByRole('button', { name: title, exact: true }).click();
  if (t.viewport.name === 'phone') {
    await expect
      .poll(() => t.page.locator('ion-menu.show-menu').count(), { message: `the side menu stays open after choosing "${title}"` })
      .toBe(0);
  }
}

/** Waits until the root navigation shows the screen whose title bar holds `title`. */
export async function screenTitled(t: Journey, title: string): Promise<Locator> {
  const screen = rootScreen(t.page);
  await screen.getByRole('banner').getByText(title, { exact: true }).first().waitFor();
  return screen;
}

/** The text input with this placeholder (the native input, not its Ionic wrapper). */
export function field(screen: Locator, placeholder: string): Locator {
  return screen.locator('input').and(screen.getByPlaceholder(placeholder, { exact: true }));
}

/** A segment button by its label (its host takes the tap, as a finger would). */
export function segmentButton(screen: Locator, label: string): Locator {
  return screen.locator('ion-segment-button').filter({ has: screen.page().getByRole('tab', { name: label, exact: true }) });
}

/** Opens the login screen through the side menu. */
export async function openLogin(t: Journey): Promise<Locator> {
  await chooseMenuEntry(t, 'Login');
  return screenTitled(t, 'Login');
}

/** Signs in through the menu and the login screen, and waits for the user's events list. */
export async function signIn(t: Journey, who: Account): Promise<Locator> {
  return signInOn(t, await openLogin(t), who);
}

/**
 * Signs in on the login screen already shown, and waits for the user's events list (choosing the
 * menu entry again would open a second login screen while the fields are being filled).
 */
export async function signInOn(t: Journey, screen: Locator, who: Account): Promise<Locator> {
  const { email, password } = credentials(who);
  await field(screen, 'Email').fill(email);
  await field(screen, 'Password').fill(password);
  await screen.getByRole('button', { name: 'Login' }).click();
  const list = rootScreen(t.page);
  await list.getByText('Event By : ').first().waitFor();
  await settled(t.page);
  return list;
}

/** Opens the workspace of the event named `eventName` from the events list. */
export async function openEvent(t: Journey, eventName: string): Promise<Locator> {
  await rootScreen(t.page).getByRole('heading', { name: eventName, exact: true }).click();
  await workspace(t).getByRole('tab', { name: 'Event Details' }).waitFor();
  return workspace(t);
}

/** The workspace now shown at the root. */
export function workspace(t: Journey): Locator {
  return rootScreen(t.page).filter({ has: t.page.locator('ion-tabs') });
}

/** The labels of the workspace's tab buttons, in order. */
export function tabTitles(t: Journey): Promise<string[]> {
  return workspace(t).locator('ion-tab-bar ion-tab-button').allInnerTexts();
}

/** Selects a workspace tab by its title and returns the screen it shows. */
export async function openTab(t: Journey, title: string): Promise<Locator> {
  await workspace(t).getByRole('tab', { name: title }).click();
  await expect.poll(() => workspace(t).getByRole('tab', { name: title, selected: true }).count()).toBe(1);
  const screen = tabScreen(t.page);
  await screen.waitFor();
  return screen;
}

/**
 * Selects a workspace tab whose screen loads from `endpoint`, and waits until every request has
 * ended; gives the screen and the query of the request it made.
 */
export async function openTabAsking(t: Journey, title: string, endpoint: string): Promise<{ screen: Locator; query: URLSearchParams }> {
  const asked = t.page.waitForRequest((r) => r.url().includes(`/services/${endpoint}.php`));
  const screen = await openTab(t, title);
  const query = new URL((await asked).url()).searchParams;
  await settled(t.page);
  return { screen, query };
}

/** Where a journey starts inside an event: who signs in, which event, and which tab (the first unless told). */
export interface EventStart {
  as: Account;
  event: string;
  tab?: string;
}

/**
 * Opens the app, signs in, opens the event's workspace and the tab asked for; gives the screen
 * shown in that tab.
 */
export async function startInEvent(t: Journey, { as, event, tab }: EventStart): Promise<Locator> {
  await openApp(t);
  await signIn(t, as);
  await openEvent(t, event);
  return tab ? openTab(t, tab) : tabScreen(t.page);
}

/**
 * Starts in an event with every request to `endpoint` failing, opens the tab, and waits for the
 * failure notice; gives the tab's screen.
 */
export async function openTabFailing(t: Journey, start: EventStart & { tab: string }, endpoint: string): Promise<Locator> {
  await startInEvent(t, { as: start.as, event: start.event });
  const failing = await failEndpoint(t, endpoint);
  const screen = await openTab(t, start.tab);
  await expectFailureNotice(t);
  expect(failing.count()).toBeGreaterThanOrEqual(1);
  await toastsGone(t);
  return screen;
}

/** Waits until the toasts have gone (the journey's closing contrast check would read a fading one). */
export async function toastsGone(t: Journey): Promise<void> {
  await expect.poll(() => t.page.locator('ion-toast').count(), { timeout: 8000 }).toBe(0);
}

/** Taps the back button of the screen on the root navigation. */
export async function goBack(t: Journey): Promise<void> {
  await rootScreen(t.page).getByRole('button', { name: /back/i }).click();
}

/** Waits until the screen at the root says "No events Found". */
export async function expectNoEvents(t: Journey): Promise<void> {
  await expect.poll(() => rootScreen(t.page).getByText('No events Found', { exact: true }).isVisible()).toBe(true);
}

/**
 * Makes every request to one service endpoint fail as with no network; the console line the
 * browser writes for it is expected.
 */
export async function failEndpoint(t: Journey, endpoint: string): Promise<{ count(): number; restore(): Promise<void> }> {
  let count = 0;
  const pattern = `**/services/${endpoint}.php*`;
  const handler = (route: import('playwright-core').Route) => {
    count += 1;
    return route.abort('internetdisconnected');
  };
  t.allowConsoleError(new RegExp(`ERR_INTERNET_DISCONNECTED.*services/${endpoint}\\.php|services/${endpoint}\\.php.*ERR_INTERNET_DISCONNECTED`));
  t.allowConsoleError(new RegExp(`${endpoint}\\.php failed`));
  await t.page.route(pattern, handler);
  return {
    count: () => count,
    restore: () => t.page.unroute(pattern, handler),
  };
}

/**
 * Makes every request that `matches` fail as with no network, until `restore`; the browser's
 * console lines for it are expected, and so are the lines in `alsoExpected`. `count` tells how many it cut.
 */
export async function cutOff(
  t: Journey,
  matches: string | ((url: URL) => boolean),
  alsoExpected?: RegExp,
): Promise<{ count(): number; restore(): Promise<void> }> {
  let count = 0;
  const handler = (route: import('playwright-core').Route) => {
    count += 1;
    return route.abort('internetdisconnected');
  };
  t.allowConsoleError(/ERR_INTERNET_DISCONNECTED/);
  if (alsoExpected) t.allowConsoleError(alsoExpected);
  await t.context.route(matches, handler);
  return { count: () => count, restore: () => t.context.unroute(matches, handler) };
}

/** The patterns (as their source) that no file the page has fetched so far matches. */
export function notFetched(t: Journey, patterns: readonly RegExp[]): Promise<string[]> {
  return t.page.evaluate(
    (sources) => sources.filter((source) => !performance.getEntriesByType('resource').some((e) => new RegExp(source).test(e.name))),
    patterns.map((re) => re.source),
  );
}

/** A failed request ends with the indicator gone and the no-connection toast. */
export async function expectFailureNotice(t: Journey, message = NO_CONNECTION): Promise<void> {
  await toast(t.page, message).first().waitFor({ state: 'visible' });
  await settled(t.page);
}

/**
 * Opens a screen by its page name with a parameter map, pushed on the root navigation: the way
 * in to the screens that no control of the app opens and whose record no address can carry.
 */
export async function pushPageByName(t: Journey, name: string, params: Record<string, unknown>): Promise<void> {
  await rootScreen(t.page).waitFor();
  const pushed = await t.page.evaluate(
    async ({ name, params }) => {
      type Shown = HTMLElement & { app?: { navigation: { root(): Promise<{ push(name: string, params: unknown): Promise<boolean> }> } } };
      const shown = document.querySelector<Shown>('ion-nav#app > .ion-page');
      if (!shown?.app) return false;
      return (await shown.app.navigation.root()).push(name, params);
    },
    { name, params },
  );
  expect(pushed, `${name} did not open`).toBe(true);
}

/** One abstract of the app's sample records, with its key, as a screen is handed it. */
export async function sampleAbstract(t: Journey, key: string): Promise<Record<string, unknown>> {
  const data = (await (await fetch(`${t.url}assets/misc/data.json`)).json()) as { abstracts: Record<string, Record<string, unknown>> };
  const abstract = data.abstracts[key];
  if (!abstract) throw new Error(`no sample abstract "${key}"`);
  return { $key: key, ...abstract };
}

/** The schedule's drawn rows, top to bottom, as text: dividers as "# <date>", sessions as "<title> | <times>". */
export async function drawnRows(screen: Locator): Promise<string[]> {
  return screen.locator('.schedule-day, .schedule-session').evaluateAll((els) =>
    els
      .filter((el) => (el as HTMLElement).offsetParent !== null || el.getClientRects().length > 0)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((el) =>
        el.classList.contains('schedule-day')
          ? `# ${(el as HTMLElement).innerText.trim()}`
          : `${el.querySelector('h3')?.textContent?.trim()} | ${el.querySelector('p')?.textContent?.trim()}`,
      ),
  );
}
