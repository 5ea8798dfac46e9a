import type { Request } from 'playwright-core';
import { describe, expect } from 'vitest';
import { rootScreen, useApp } from './support/app.js';
import { chooseMenuEntry, field, openApp, screenTitled, settled } from './support/actions.js';
import { ACCOUNTS } from './support/service-api.js';

const app = useApp();

describe('loading indicator', () => {
  app.journey('Enter pressed twice on the login form sends one sign-in and loads the events once', async (t) => {
    await openApp(t);
    await settled(t.page);
    await chooseMenuEntry(t, 'Login');
    const screen = await screenTitled(t, 'Login');
    await field(screen, 'Email').fill(ACCOUNTS.alice.email);
    await field(screen, 'Password').fill(ACCOUNTS.alice.password);

    // A slow venue network: the sign-in takes a moment, long enough for a second Enter.
    await t.page.route('**/services/LOGIN.php', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    const sent: string[] = [];
    const onRequest = (r: Request) => {
      const name = /services\/(\w+)\.php/.exec(r.url())?.[1];
      if (name) sent.push(name);
    };
    t.page.on('request', onRequest);
    await field(screen, 'Password').press('Enter');
    await t.page.keyboard.press('Enter');
    await rootScreen(t.page).getByText('Event By : ').first().waitFor();
    await settled(t.page);
    await t.page.waitForTimeout(800);
    t.page.off('request', onRequest);
    expect(sent).toEqual(['LOGIN', 'GET_EVENT_LIST']);
  });
});
