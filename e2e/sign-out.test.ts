/*
 * Checks "Logout" from both sides: the service must refuse the old token, and the app must sign
 * out even when the service gives no useful answer. The journeys sign alice in through the
 * screens, choose the menu entry and share `expectSignedOut` for the result. `statusWith` asks
 * from the test process, so its requests pass by the page and its routes. `app.journey` runs a
 * body once per viewport, in a fresh browser context but against the one service of this file.
 */
import type { Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { tabScreen, useApp, type Journey } from './support/app.js';
import { chooseMenuEntry, loadingIndicators, openApp, openMenu, settled, signIn } from './support/actions.js';

const app = useApp();

/** Signs alice in through the app and gives the session token the service handed it. */
async function signInWithToken(t: Journey): Promise<string> {
  await openApp(t);
  await settled(t.page);
  // Listening starts before the sign-in, since a reply that came earlier would be missed.
  const replied = t.page.waitForResponse('**/services/LOGIN.php');
  await signIn(t, 'alice');
  const body = (await (await replied).json()) as { userdetails?: { token?: string } };
  const token = body.userdetails?.token;
  // Without a token the run stops here, before "Bearer undefined" could be sent and refused.
  expect(token).toEqual(expect.any(String));
  return token!;
}

/** The HTTP status the service gives a request of the user's events sent with `token`. */
async function statusWith(t: Journey, token: string): Promise<number> {
  const res = await fetch(`${t.url}services/GET_EVENT_LIST.php`, { headers: { authorization: `Bearer ${token}` } });
  return res.status;
}

/** After "Logout": the workspace without an event, the signed-out menu, no indicator and no toast. */
async function expectSignedOut(t: Journey): Promise<void> {
  await tabScreen(t.page).getByText('Event', { exact: true }).waitFor();
  // Three seconds instead of the default ten: an indicator tied to an unanswered LOGOUT request
  // would stay up and fail here.
  await settled(t.page, 3_000);
  const menu = await openMenu(t);
  await expect.poll(() => menu.getByRole('listitem').allInnerTexts()).toEqual(['Events', 'About', 'Login']);
  expect(await t.page.locator('ion-toast').count()).toBe(0);
}

describe('sign-out at the service', () => {
  app.journey('"Logout" ends the session at the service: the old token is refused from then on', async (t) => {
    const token = await signInWithToken(t);
    // A 200 now shows that the token worked, so the 401 at the end is the logout's doing.
    expect(await statusWith(t, token)).toBe(200);
    const ended = t.page.waitForResponse('**/services/LOGOUT.php');
    await chooseMenuEntry(t, 'Logout');
    const reply = await ended;
    expect(reply.request().headers().authorization).toBe(`Bearer ${token}`);
    expect(((await reply.json()) as { result?: unknown }).result).toBe(0);
    await expectSignedOut(t);
    expect(await statusWith(t, token)).toBe(401);
  });
});

describe('sign-out on the phone', () => {
  const answers: [string, (route: Route) => Promise<void> | void][] = [
    ['has no such endpoint', (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not Found"}' })],
    ['cannot be reached', (route) => route.abort('internetdisconnected')],
    // Held until the journey ends.
    ['never answers', () => new Promise<void>(() => {})],
  ];
  for (const [what, answer] of answers) {
    app.journey(`"Logout" signs the person out all the same when the service ${what}`, async (t) => {
      // The browser logs a console error for a 404 or an aborted request, and an error not allowed
      // fails the run.
      t.allowConsoleError(/LOGOUT\.php/);
      await signInWithToken(t);
      let asked = 0;
      await t.page.route('**/services/LOGOUT.php', (route) => {
        asked += 1;
        return answer(route);
      });
      await chooseMenuEntry(t, 'Logout');
      // Shows that the app did ask, so the sign-out below happened in spite of the answer.
      await expect.poll(() => asked).toBe(1);
      await expectSignedOut(t);
      expect(await loadingIndicators(t.page).count()).toBe(0);
      // Signed out for good: a fresh start finds no stored user.
      await openApp(t);
      const again = await openMenu(t);
      await expect.poll(() => again.getByRole('listitem').allInnerTexts()).toEqual(['Events', 'About', 'Login']);
    });
  }
});
