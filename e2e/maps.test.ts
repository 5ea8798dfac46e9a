/*
 * Checks which address "Find us" opens for three kinds of browser, told apart by the user agent.
 * findUs reads the organiser's position from the service, signs in, taps the button and returns
 * that position, from which each journey builds the address it expects. The user agent and the
 * recorders must be set before findUs, because it opens the app.
 */
import { describe, expect } from 'vitest';
import { tabScreen, useApp, type Journey } from './support/app.js';
import { openApp, openEvent, openTab, settled, signIn } from './support/actions.js';
import { recordLaunches, recordWindowOpen } from './support/device.js';
import { eventsOf, ServiceApi } from './support/service-api.js';
import type { CompanyDetails } from '../contract/events.js';

const app = useApp();

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1';

/**
 * The script runs in documents loaded from now on, so this has to come before the app opens. It
 * changes what page code reads from navigator, not the header sent with requests.
 */
async function pretendToBe(t: Journey, userAgent: string): Promise<void> {
  await t.page.addInitScript((ua) => Object.defineProperty(navigator, 'userAgent', { get: () => ua }), userAgent);
}

async function findUs(t: Journey): Promise<{ lat: number; lon: number; name: string }> {
  const api = new ServiceApi(t.url);
  const event = (await eventsOf(api, 'alice')).find((e) => e.event_name.startsWith('Meetora Summit'))!;
  const { company_details } = await api.get<CompanyDetails>(`GET_EVENT_MGMT_DETAILS.php?company_id=${event.company_id}`, 'alice');
  // The first organiser is used, matching the first "Find us" button tapped below.
  const company = company_details[0]!;
  await openApp(t);
  await signIn(t, 'alice');
  await openEvent(t, event.event_name);
  await openTab(t, 'About');
  await settled(t.page);
  await tabScreen(t.page).getByRole('button', { name: 'Find us' }).first().click();
  // The position comes as text and is returned as numbers, so '52.50' becomes 52.5 and appears
  // that way in the expected addresses.
  return { lat: Number.parseFloat(company.latitude), lon: Number.parseFloat(company.longitude), name: company.company_name };
}

describe('"Find us" by what the device can open', () => {
  app.journey('a browser on Android gets a geo: address with the organiser as label', async (t) => {
    await pretendToBe(t, ANDROID);
    const launches = await recordLaunches(t.page);
    const { lat, lon, name } = await findUs(t);
    // The label is encoded, so a name such as 'North Hall' is expected as 'North%20Hall', while
    // the brackets around it stay plain.
    await expect.poll(launches).toEqual([`geo:${lat},${lon}?q=${lat},${lon}(${encodeURIComponent(name)})`]);
  });

  app.journey('a browser on an iPhone gets the Apple maps address', async (t) => {
    await pretendToBe(t, IPHONE);
    const launches = await recordLaunches(t.page);
    const { lat, lon } = await findUs(t);
    await expect.poll(launches).toEqual([`maps://maps.apple.com/?q=${lat},${lon}`]);
  });

  app.journey('any other browser opens the web map page at the position in a new window', async (t) => {
    const launches = await recordLaunches(t.page);
    const windows = await recordWindowOpen(t.page);
    const { lat, lon } = await findUs(t);
    // mlat and mlon place the marker; the part after '#map=' sets zoom 17 and centres the map on
    // the same point.
    await expect.poll(windows).toEqual([[`https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`, '_blank']]);
    // Read after the window has been recorded, so the tap has already taken its course when the
    // launches are found empty.
    expect(await launches()).toEqual([]);
  });
});
