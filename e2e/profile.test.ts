/*
 * Checks the attendee's profile with and without network: online it shows the service's QR
 * picture, offline a code drawn on a canvas, and back online the picture again. The expected
 * values come from a direct login at the service, outside the page. For the drawn code,
 * modulesDrawn reads the canvas back into a grid of dark and light modules, which is compared with
 * what the qrcode library makes of the same registration number. The offline journey depends on
 * its order: the profile's code must have been fetched before the network goes.
 */
import QRCode from 'qrcode';
import { describe, expect } from 'vitest';
import { rootScreen, useApp, type Journey } from './support/app.js';
import { goBack, startInEvent, workspace } from './support/actions.js';
import { ServiceApi } from './support/service-api.js';

const app = useApp();

/** Waits until the profile's code has been fetched in the background, so that it opens without network. */
async function profileCodeFetched(t: Journey): Promise<void> {
  // The browser's resource timings list what has been loaded, so this needs no hold on the request
  // itself. The file name is expected to end in a hash of exactly eight characters.
  await expect
    .poll(() => t.page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/profile-[\w-]{8}\.js$/.test(e.name))), {
      message: 'the profile’s code is not fetched in the background',
      timeout: 15_000,
    })
    .toBe(true);
}

/** The modules of the code drawn on the screen, read at each module's centre (a margin of two modules around it). */
function modulesDrawn(code: import('playwright-core').Locator, size: number): Promise<boolean[]> {
  // The function runs inside the page, so the grid size has to be handed over as n.
  return code.evaluate((el, n) => {
    const canvas = el as HTMLCanvasElement;
    const context = canvas.getContext('2d')!;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    // Two modules of margin on each side make n + 4 across: a code of 21 modules on a canvas 250
    // wide gives a step of 10.
    const step = canvas.width / (n + 4);
    const dark: boolean[] = [];
    for (let row = 0; row < n; row++) {
      for (let col = 0; col < n; col++) {
        // The 2 skips the margin and the .5 goes to the middle of the module, away from blurred
        // edges. With a step of 10, column 0 is read at 25 and column 1 at 35.
        const x = Math.floor((col + 2.5) * step);
        const y = Math.floor((row + 2.5) * step);
        // Pixels lie row after row with four bytes each, red first. At x = 25, y = 25 and width
        // 250 the index is (25 * 250 + 25) * 4 = 25100. Red alone tells dark from light.
        dark.push(data[(y * canvas.width + x) * 4]! < 128);
      }
    }
    return dark;
  }, size);
}

describe('profile', () => {
  app.journey('an attendee\'s profile shows his QR picture, his name and "Registration No : "', async (t) => {
    const user = await new ServiceApi(t.url).login('alice');
    await startInEvent(t, { as: 'alice', event: 'Coastal Tech Forum' });
    await workspace(t).getByRole('button', { name: 'Profile' }).click();

    const screen = rootScreen(t.page);
    await screen.getByRole('banner').getByText('Profile', { exact: true }).waitFor();
    const qr = screen.locator('img');
    await qr.waitFor();
    expect(await qr.getAttribute('src')).toBe(user.qr_code);
    // An image that failed to load is "complete" too; only a natural width above 0 shows that it
    // was decoded.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // A QR code is square, and the picture fills two thirds of the width.
    const box = (await qr.boundingBox())!;
    const width = (await screen.boundingBox())!.width;
    // Less than two pixels of difference are allowed for rounding in the layout.
    expect(Math.abs(box.width - box.height)).toBeLessThan(2);
    // Two thirds is about 0.667, so the bounds leave some room: on a screen 390 wide, 260 passes,
    // while 200 (0.51) and 280 (0.72) do not.
    expect(box.width / width).toBeGreaterThan(0.55);
    expect(box.width / width).toBeLessThan(0.7);

    await screen.getByRole('heading', { name: `${user.firstname} ${user.surname}`, exact: true }).waitFor();
    const reg = screen.getByRole('heading', { name: /^Registration No : / });
    expect(await reg.innerText()).toBe(`Registration No : ${user.username}`);
    expect(await reg.locator('b').innerText()).toBe(user.username);

    // The service serves the picture as a PNG.
    const res = await fetch(user.qr_code);
    expect(res.headers.get('content-type')).toMatch(/^image\/png/);

    await goBack(t);
    await workspace(t).getByRole('tab', { name: 'Event Details' }).waitFor();
  });

  app.journey('without signal the QR badge is drawn on the phone from the registration number, and the picture comes back online', async (t) => {
    const user = await new ServiceApi(t.url).login('alice');
    await startInEvent(t, { as: 'alice', event: 'Coastal Tech Forum' });
    // Must come before the network is cut: code that is not there yet could not be loaded any more
    // and the screen would not open.
    await profileCodeFetched(t);
    t.allowConsoleError(/ERR_INTERNET_DISCONNECTED/);
    await t.context.setOffline(true);
    await workspace(t).getByRole('button', { name: 'Profile' }).click();

    const screen = rootScreen(t.page);
    await screen.getByRole('banner').getByText('Profile', { exact: true }).waitFor();
    const drawn = screen.locator('canvas.qr-code');
    await drawn.waitFor();
    // Exactly one image by that name: the canvas is announced as the QR code, and no broken
    // picture is left beside it.
    expect(await screen.getByRole('img', { name: 'Your QR code' }).count()).toBe(1);
    // The same code as the service's picture: the registration number, error correction M.
    const expected = QRCode.create(user.username, { errorCorrectionLevel: 'M' }).modules;
    // Both sides go row by row from the top left, so equal lists mean equal codes. The library's 1
    // stands for a dark module.
    expect(await modulesDrawn(drawn, expected.size)).toEqual(Array.from(expected.data, (bit) => bit === 1));
    // Where the picture stands, at its size: square, two thirds of the width.
    const box = (await drawn.boundingBox())!;
    const width = (await screen.boundingBox())!.width;
    expect(Math.abs(box.width - box.height)).toBeLessThan(2);
    expect(box.width / width).toBeGreaterThan(0.55);
    expect(box.width / width).toBeLessThan(0.7);
    await screen.getByRole('heading', { name: /^Registration No : / }).waitFor();

    await t.context.setOffline(false);
    const picture = screen.locator('img.qr-code');
    // A failed read, for instance while the picture is not there yet or is being replaced, counts
    // as "not yet" and the poll goes on.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false)).toBe(true);
    expect(await picture.getAttribute('src')).toBe(user.qr_code);
    // The picture takes the canvas's place; both at once would show two codes.
    expect(await drawn.count()).toBe(0);
    expect(await screen.getByRole('img', { name: 'Your QR code' }).count()).toBe(1);
  });
});
