/*
 * Runs the scanner page with a scripted camera, a recording vibration stub and a spied service
 * call, and checks what one tap on the scan button leads to. A test queues scan results in
 * `scans`, sets the service's answer through `post`, and then calls `startScanning`. What comes
 * out is read from the alerts and loading counts of the harness, from `felt` and from `pushed`.
 * The cases cover the posted body, the alert for each answer, cancelled and failing cameras,
 * overlapping taps and the way to the report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../core/context.js';
import type { Haptics } from '../../core/platform/haptics.js';
import { CAMERA_MESSAGES, CameraUnavailableError, type BarcodeScanner, type ScanResult } from '../../core/platform/scanner.js';
import type { PostReply } from '../../core/backend/ws-controller.js';
import { cleanUp, installTestApp, navigationOn, show, type OverlayRecorder } from '../../testing/page-harness.js';
import { SCAN_FAILED, SCAN_RECORDED, SCAN_REFUSED } from './qr-scanner.js';

let app: AppContext;
let overlays: OverlayRecorder;
/**
 * Taken from the front, one for each scan; an `Error` in the queue is thrown in place of a result.
 */
let scans: Array<ScanResult | Error>;
let felt: string[];
let pushed: Array<[string, Record<string, unknown> | undefined]>;

/**
 * Only status 200 counts as ok here, so `reply(null, 0)` is a failed request, while a refusal by
 * `result` is still an ok one.
 */
const reply = (body: unknown, status = 200): PostReply => ({ status, body, ok: status === 200, url: '', headers: {} });

beforeEach(() => {
  scans = [];
  felt = [];
  pushed = [];
  const scanner: BarcodeScanner = {
    scan: async () => {
      // An empty queue acts like a person closing the scanner, so a scan the test did not plan
      // posts nothing.
      const next = scans.shift() ?? { cancelled: true };
      if (next instanceof Error) throw next;
      return next;
    },
  };
  const haptics: Haptics = {
    prepare: () => {},
    // Said before the alert, which blocks until it is closed.
    recorded: async () => void felt.push(`recorded, ${overlays.alerts.length} alerts up`),
    refused: async () => void felt.push(`refused, ${overlays.alerts.length} alerts up`),
  };
  // Notes the screen and its parameters, then yields true as the result of the push.
  const stack = { push: async (name: string, params?: Record<string, unknown>) => (pushed.push([name, params]), true) };
  ({ app, overlays } = installTestApp({ scanner, haptics, navigation: navigationOn(stack) }));
});

afterEach(cleanUp);

function post() {
  return vi.spyOn(app.WsController, 'call_http_post');
}

/**
 * Line breaks and indentation from the template are folded into single spaces, so the text can be
 * compared as it reads on screen.
 */
const buttonText = (page: HTMLElement) => page.querySelector('.start-scanning')?.textContent?.replace(/\s+/g, ' ').trim();

describe('QrScannerPage', () => {
  it('starts with ATTENDANCE and names the chosen value, not its label, on the button', async () => {
    const page = await show('page-qr-scanner', { eventid: 'MTS' });
    expect(buttonText(page)).toBe('Start Scanning ATTENDANCE Coupons');
    // The stub event carries the value in `detail.value`, which is where the page has to read it
    // from.
    page.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'EVESNACKS' } }));
    await page.updateComplete;
    expect(page.Activity).toBe('EVESNACKS');
    expect(buttonText(page)).toBe('Start Scanning EVESNACKS Coupons');
  });

  it('posts exactly the code read and the chosen activity, in that order, also for an empty code', async () => {
    const send = post().mockResolvedValue(reply({ result: 0 }));
    scans = [{ text: 'MTR-1001' }, { text: '' }];
    const page = await show('page-qr-scanner', { eventid: 'MTS' });
    page.Activity = 'EVESNACKS';
    await page.startScanning();
    await page.startScanning();
    // Compared as JSON text because the order of the keys matters here, and `toEqual` on objects
    // would ignore it.
    expect(send.mock.calls.map(([path, body]) => [path, JSON.stringify(body)])).toEqual([
      ['services/UPDATE_COUPON_TRACKER.php', '{"registration_id":"MTR-1001","activity":"EVESNACKS"}'],
      ['services/UPDATE_COUPON_TRACKER.php', '{"registration_id":"","activity":"EVESNACKS"}'],
    ]);
  });

  // The answers are functions so that the throwing row throws during the request and not while
  // this table is being built.
  it.each([
    ['a recorded entry', () => reply({ result: 0 }), SCAN_RECORDED, ['recorded, 0 alerts up']],
    ['a recorded entry coded as text', () => reply({ result: '0' }), SCAN_RECORDED, ['recorded, 0 alerts up']],
    ['a refusal with the service\u2019s words', () => reply({ result: 42, message: 'Lunch was already recorded for Ann, first at 12:05.' }), 'Lunch was already recorded for Ann, first at 12:05.', ['refused, 0 alerts up']],
    ['a refusal without words', () => reply({ result: 41 }), SCAN_REFUSED, ['refused, 0 alerts up']],
    ['a failed request', () => reply(null, 0), SCAN_FAILED, []],
    ['no reply at all', () => null, SCAN_FAILED, []],
    ['a failure on the way', () => { throw new Error('socket closed'); }, SCAN_FAILED, []],
  ])('%s ends in one alert with the indicator gone', async (_case, answer, alert, vibration) => {
    // The async wrapper turns a throw from `answer` into a rejected promise, as a broken request
    // would give.
    post().mockImplementation(async () => answer());
    scans = [{ text: 'MTR-1001' }];
    const page = await show('page-qr-scanner', { eventid: 'MTS' });
    await page.startScanning();
    expect(overlays.alerts).toEqual([alert]);
    expect(overlays.loading).toEqual({ shown: 1, dismissed: 1 });
    // "0 alerts up" proves that the vibration came before the alert. The rows ending in
    // `SCAN_FAILED` expect no vibration, since the service neither recorded nor refused anything.
    expect(felt).toEqual(vibration);
  });

  it('a cancelled scan posts nothing and shows nothing', async () => {
    const send = post();
    scans = [{ cancelled: true, reason: 'Cancelled' }];
    const page = await show('page-qr-scanner', { eventid: 'MTS' });
    await page.startScanning();
    expect(send).not.toHaveBeenCalled();
    expect(overlays.alerts).toEqual([]);
    // The indicator belongs to the request, not to the camera, so a cancelled scan never raises
    // it.
    expect(overlays.loading.shown).toBe(0);
    expect(console.log).toHaveBeenCalledWith('Error', 'Cancelled');
  });

  it.each([
    ['refused', new CameraUnavailableError('denied'), [CAMERA_MESSAGES.denied]],
    ['missing', new CameraUnavailableError('missing'), [CAMERA_MESSAGES.missing]],
    ['failing otherwise', new Error('decoder crashed'), []],
  ])('a camera %s posts nothing; the person is told only what they can act on', async (_case, error, alerts) => {
    const send = post();
    scans = [error];
    const page = await show('page-qr-scanner', { eventid: 'MTS' });
    await page.startScanning();
    expect(send).not.toHaveBeenCalled();
    // A denied or missing camera has a message of its own; any other camera error leaves the
    // alerts empty and is only logged.
    expect(overlays.alerts).toEqual(alerts);
    expect(console.log).toHaveBeenCalledWith('Error', error);
  });

  it('one tap scans one code: a second tap while a scan runs opens no second scanner', async () => {
    // Assigned inside the promise's executor, so it can be called only after `scan` has run; until
    // then the first scan stays open.
    let finish!: (r: ScanResult) => void;
    const scan = vi.spyOn(app.scanner, 'scan').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    post().mockResolvedValue(reply({ result: 0 }));
    const page = await show('page-qr-scanner', { eventid: 'MTS' });
    const first = page.startScanning();
    // This has to return while the first scan is still pending. If it opened a scanner of its own,
    // it would wait on a promise that nobody resolves.
    await page.startScanning();
    finish({ text: 'MTR-1001' });
    await first;
    expect(scan).toHaveBeenCalledTimes(1);
    expect(overlays.alerts).toEqual([SCAN_RECORDED]);
  });

  it('"Coupon Tracker" opens the report for the event id the screen received', async () => {
    const page = await show('page-qr-scanner', { eventid: 'MTS-2026' });
    (page.querySelector('.coupon-tracker') as HTMLElement).click();
    // Checked without waiting after the click, so the push has to be made within the click handler
    // itself, with the event id unchanged.
    expect(pushed).toEqual([['AdminPanelPage', { eventid: 'MTS-2026' }]]);
    expect(console.log).toHaveBeenCalledWith('Event ID : MTS-2026');
  });
});
