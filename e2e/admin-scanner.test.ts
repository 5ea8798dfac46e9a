/*
 * Shows a badge's QR picture to Chromium's fake camera and follows the scan through the alerts to
 * the coupon report. The browser is started with the path of a video file, and the setup hook
 * signs in to the running service, fetches the badge picture and writes it into that file. Both
 * journeys use this one file: the second replaces it with a blank picture and has to put the badge
 * back when it ends.
 */
import { beforeAll, describe, expect } from 'vitest';
import { rootScreen, useApp } from './support/app.js';
import { alertsOf, settled, SUMMIT } from './support/actions.js';
import { chooseActivity, openScanner } from './support/scanner.js';
import { fakeCameraArgs, fakeCameraVideo, writeVideo, y4mBlank, y4mOfPicture } from './support/fake-camera.js';
import { ServiceApi } from './support/service-api.js';
import { showReportDay } from './support/coupon-report.js';
import { localDay } from '../service/src/dates.js';

// The fake camera plays this file; it is written again once the badge picture is known.
const video = fakeCameraVideo();

const app = useApp({ chromiumArgs: fakeCameraArgs(video) });

/**
 * Assigned in the hook below, so it can be read inside a journey but not while the tests are being
 * declared.
 */
let badge: { username: string; name: string };

beforeAll(async () => {
  const api = new ServiceApi(app.service.url);
  const alice = await api.login('alice');
  const picture = await fetch(alice.qr_code);
  // Stops with the picture's address in the message, before an error reply could be handed to the
  // picture conversion.
  if (!picture.ok) throw new Error(`no QR picture at ${alice.qr_code}`);
  writeVideo(video, y4mOfPicture(Buffer.from(await picture.arrayBuffer())));
  badge = { username: alice.username, name: `${alice.firstname} ${alice.surname}` };
});

const EVENT = SUMMIT;

describe('QR coupon scanner with the camera', () => {
  app.journey('a badge in front of the camera is recorded once, then refused with the time it was first recorded', async (t) => {
    // The array goes on filling as alerts appear, so it has to be requested before the first scan.
    const alerts = alertsOf(t);
    // Each size records its own activity, since both share one database.
    const activity = t.viewport.name === 'phone' ? { value: 'LUNCH', label: 'LUNCH', column: 'Lunch' } : { value: 'EVESNACKS', label: 'EVENING SNACKS', column: 'Evening snacks' };
    const screen = await openScanner(t, EVENT);
    await screen.getByRole('button', { name: 'Start Scanning ATTENDANCE Coupons' }).waitFor();

    const scan = await chooseActivity(t, screen, activity);

    await scan.click();
    // Waiting for the count comes first, because the text can only be read once the alert exists.
    await expect.poll(() => alerts.length, { message: 'no alert after the first scan' }).toBe(1);
    expect(alerts[0]).toBe('The QR Code Scanned Successfully and Entry is checked in.');
    await settled(t.page);
    expect(await t.page.locator('meetora-camera-view').count()).toBe(0);

    // The video has not changed, so this reads the same badge for the same activity. The refusal
    // must name the holder and the time of the first entry, for example "first at 9:05".
    await scan.click();
    await expect.poll(() => alerts.length, { message: 'no alert after the second scan' }).toBe(2);
    expect(alerts[1]).toContain(badge.name);
    expect(alerts[1]).toMatch(/first at \d{1,2}:\d{2}/);
    await settled(t.page);

    // The report of today shows the check mark in that activity's column.
    await screen.getByRole('button', { name: 'Coupon Tracker' }).click();
    const report = rootScreen(t.page);
    await report.getByRole('banner').getByText('Admin Panel', { exact: true }).waitFor();
    await settled(t.page);
    // The entry counts for the service's day, which the browser's zone may not share.
    await showReportDay(t, report, localDay(new Date()));
    // Searches by the first five characters in capitals, so "Alice Martin" becomes "ALICE". The
    // row is then picked by username, because others may share those letters.
    await report.locator('ion-searchbar input').fill(badge.name.slice(0, 5).toUpperCase());
    const row = report.getByRole('row').filter({ hasText: badge.username });
    await row.waitFor();
    expect(await row.getByRole('cell', { name: activity.column }).count()).toBe(1);
  });

  app.journey('cancelling the camera view records nothing and says nothing', async (t) => {
    const alerts = alertsOf(t);
    // Collects the recording requests; it must still be empty after the cancel.
    const posts: string[] = [];
    t.page.on('request', (r) => {
      if (r.url().includes('UPDATE_COUPON_TRACKER')) posts.push(r.url());
    });
    const screen = await openScanner(t, EVENT);
    // A camera with no code in view, until the view is cancelled.
    writeVideo(video, y4mBlank());
    try {
      await screen.getByRole('button', { name: 'Start Scanning ATTENDANCE Coupons' }).click();
      const view = t.page.getByRole('dialog', { name: 'Scan a QR code' });
      await view.getByText('Hold the QR code inside the square').waitFor();
      await view.getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(() => t.page.locator('meetora-camera-view').count()).toBe(0);
      // Nothing signals that no request will follow, so a fixed pause gives a late alert or post
      // the time to show up before both lists are expected to be empty.
      await t.page.waitForTimeout(300);
      expect(alerts).toEqual([]);
      expect(posts).toEqual([]);
      expect(await t.page.locator('.loading-indicator').count()).toBe(0);
    } finally {
      // Runs even when a check above fails, since a journey that follows would otherwise find no
      // code in front of the camera.
      writeVideo(video, y4mOfPicture(Buffer.from(await (await fetch((await new ServiceApi(app.service.url).login('alice')).qr_code)).arrayBuffer())));
    }
  });
});
