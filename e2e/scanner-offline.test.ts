import type { Locator } from 'playwright-core';
import { beforeAll, describe, expect } from 'vitest';
import { useApp, type Journey } from './support/app.js';
import { alertsOf, cutOff as cutOffRequests, notFetched, settled, SUMMIT } from './support/actions.js';
import { chooseActivity, openScanner } from './support/scanner.js';
import { fakeCameraArgs, fakeCameraVideo, writeVideo, y4mOfPicture } from './support/fake-camera.js';
import { ServiceApi } from './support/service-api.js';

const video = fakeCameraVideo();

const app = useApp({ chromiumArgs: fakeCameraArgs(video) });

// Needs the service's address from app, and has to finish before a scan, which reads the badge
// from this video.
beforeAll(async () => {
  const alice = await new ServiceApi(app.service.url).login('alice');
  const picture = await fetch(alice.qr_code);
  // Without this check an error page would be passed on as a picture and fail later with a
  // puzzling message.
  if (!picture.ok) throw new Error(`no QR picture at ${alice.qr_code}`);
  writeVideo(video, y4mOfPicture(Buffer.from(await picture.arrayBuffer())));
});

const EVENT = SUMMIT;
const RECORDED = 'The QR Code Scanned Successfully and Entry is checked in.';
const NOT_LOADED = /scanner could not be loaded/i;

/** What the scanner screen fetches besides its own code: the camera view, the decoder and its WebAssembly. */
const SCANNER_CODE = [/\/assets\/camera-view-[\w-]+\.js$/, /\/assets\/ponyfill-[\w-]+\.js$/, /\/assets\/zxing_reader-[\w-]+\.wasm$/];

/** Cuts off what `matches`; the decoder's loader writes its own lines when its WebAssembly does not arrive. */
const cutOff = (t: Journey, matches: (url: URL) => boolean) =>
  cutOffRequests(t, matches, /Failed to fetch|wasm streaming compile failed|falling back to ArrayBuffer instantiation|failed to asynchronously prepare wasm|Aborted\(/);

/** Opens the scanner with the activity chosen; gives its scan button. */
async function scannerFor(t: Journey, activity: { label: string; value: string }): Promise<Locator> {
  const screen = await openScanner(t, EVENT);
  await settled(t.page);
  // The activity is chosen only once the screen has settled; the scan button handed back belongs
  // to that choice.
  return chooseActivity(t, screen, activity);
}

describe('QR coupon scanner at a door without network', () => {
  app.journey('the camera and its decoder come with the screen, so that only the post needs the network', async (t) => {
    const alerts = alertsOf(t);
    // Both sizes share one database: each records an activity of its own, not recorded yet today.
    const scan = await scannerFor(
      t,
      t.viewport.name === 'phone' ? { label: 'LUNCH', value: 'LUNCH' } : { label: 'EVENING SNACKS', value: 'EVESNACKS' },
    );
    await expect
      .poll(() => notFetched(t, SCANNER_CODE), { message: 'the scanner’s camera view and decoder are not fetched with the screen' })
      .toEqual([]);

    const posted: string[] = [];
    t.page.on('request', (r) => {
      if (r.url().includes('UPDATE_COUPON_TRACKER')) posted.push(r.method());
    });
    // The network is gone, but for the one request the scan must make.
    await cutOff(t, (url) => !url.pathname.endsWith('/services/UPDATE_COUPON_TRACKER.php'));
    await scan.click();
    await expect.poll(() => alerts.length, { message: 'no alert after the scan' }).toBe(1);
    expect(alerts[0]).toBe(RECORDED);
    expect(posted).toEqual(['POST']);
    expect(await t.page.locator('meetora-camera-view').count()).toBe(0);
  });

  app.journey('a scanner whose code did not arrive says so, and opens at the next tap once it can', async (t) => {
    const alerts = alertsOf(t);
    // Two separate cuts, made before the screen opens because that is when it fetches these files.
    // The first stops the camera view's script, the next the decoder's WebAssembly.
    const viewCode = await cutOff(t, (url) => SCANNER_CODE[0]!.test(url.pathname));
    const decoder = await cutOff(t, (url) => SCANNER_CODE[2]!.test(url.pathname));
    const scan = await scannerFor(t, { label: 'CERTIFICATE', value: 'CERTIFICATE' });

    await scan.click();
    await expect.poll(() => alerts.length, { message: 'nothing said when the camera view’s code is missing' }).toBe(1);
    expect(alerts[0]).toMatch(NOT_LOADED);

    await viewCode.restore();
    // Now the view's code can load but the decoder's still cannot, so this tap must get further
    // and yet end in the same message. It also shows that the first failure is not remembered for
    // good.
    await scan.click();
    await expect.poll(() => alerts.length, { message: 'nothing said when the decoder is missing' }).toBe(2);
    expect(alerts[1]).toMatch(NOT_LOADED);
    // A start that failed halfway must not leave the camera view on the screen.
    expect(await t.page.locator('meetora-camera-view').count()).toBe(0);

    // With both parts within reach the third tap has to load what failed before and carry the scan
    // through, without the screen being opened again.
    await decoder.restore();
    await scan.click();
    await expect.poll(() => alerts.length, { message: 'no alert after the scan' }).toBe(3);
    // The second size finds the certificate recorded by the first.
    expect(alerts[2]).toMatch(/^The QR Code Scanned Successfully and Entry is checked in\.$|^Certificate was already recorded for Alice Martin/);
  });
});
