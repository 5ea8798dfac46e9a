/*
 * Drives the signed-out app from its menu to the screen about the maker and checks what it shows
 * and where its three lines lead. Window openings and launches are recorded from before the app
 * opens, then each line is tapped and the recordings are compared with the text on that line. The
 * expected targets come from the screen itself, so changed contact data needs no change here.
 */
import { describe, expect } from 'vitest';
import { useApp } from './support/app.js';
import { chooseMenuEntry, openApp, screenTitled, settled } from './support/actions.js';
import { recordLaunches, recordWindowOpen } from './support/device.js';

const app = useApp();

describe('about the app', () => {
  app.journey('the menu\'s "About" shows the app and its maker with web, phone and e-mail actions', async (t) => {
    const opened = await recordWindowOpen(t.page);
    const launches = await recordLaunches(t.page);
    await openApp(t);
    await settled(t.page);
    await chooseMenuEntry(t, 'About');
    const screen = await screenTitled(t, 'About us');

    await screen.getByRole('heading', { name: 'Meetora', exact: true }).waitFor();
    const pictures = screen.locator('img');
    // An image that failed to load has a naturalWidth of 0, so true stands for a picture that
    // really arrived. Loading may end after the screen appears, hence the poll.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.map((img) => [new URL((img as HTMLImageElement).src).pathname.split('/').pop(), (img as HTMLImageElement).naturalWidth > 0])))
      .toEqual([
        ['icon.png', true],
        ['orvane_logo.png', true],
      ]);
    const order = ['Meetora', 'Powered By', 'ORVANE SOLUTIONS', 'Contact'];
    const tops = await Promise.all(order.map(async (text) => (await screen.getByText(text, { exact: true }).boundingBox())!.y));
    // A sorted copy equals the list only when the vertical positions already ascend, which means
    // the texts stand in the listed order from top to bottom.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);

    // Three tappable lines under the maker: web address, phone number, e-mail address.
    const lines = screen.getByRole('button').filter({ hasNotText: 'menu' });
    const [web, phone, email] = (await lines.allInnerTexts()).filter((s) => s.trim() !== '');
    expect(web).toMatch(/^[a-z0-9.-]+\.[a-z]+$/i);
    expect(phone).toMatch(/\d/);
    expect(email).toMatch(/^[^@\s]+@[^@\s]+$/);

    await screen.getByRole('button', { name: web!, exact: true }).click();
    await expect.poll(() => opened().then((o) => o.map(([url]) => url))).toEqual([expect.stringContaining(web!)]);
    await screen.getByRole('button', { name: phone!, exact: true }).click();
    await expect.poll(launches).toEqual([expect.stringMatching(/^tel:\+\d+$/)]);
    // The dialled number is the displayed one in international form.
    expect((await launches())[0]!.replace(/\D/g, '')).toBe(phone!.replace(/\D/g, ''));
    await screen.getByRole('button', { name: email!, exact: true }).click();
    // The recording accumulates, so the phone launch is still the first entry and the mail launch
    // must be exactly the second.
    await expect.poll(launches).toEqual([expect.anything(), `mailto:${email}`]);
  });
});
