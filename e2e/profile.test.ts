import { describe, expect } from 'vitest';
import { rootScreen, useApp } from './support/app.js';
import { goBack, startInEvent, workspace } from './support/actions.js';
import { ServiceApi } from './support/service-api.js';

const app = useApp();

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
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // A QR code is square, and the picture fills two thirds of the width.
    const box = (await qr.boundingBox())!;
    const width = (await screen.boundingBox())!.width;
    expect(Math.abs(box.width - box.height)).toBeLessThan(2);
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
});
