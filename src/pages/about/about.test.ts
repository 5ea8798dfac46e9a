/*
 * Runs the organiser page in a test app whose service replies are queued in advance and whose
 * device launcher writes down addresses instead of opening them. A test queues replies with
 * `serve`, shows the page, and then reads its records, the rendered blocks, the toasts and loading
 * counts, or the launched addresses. The app, its overlays and the list of launched addresses are
 * shared variables that are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../core/context.js';
import type { DeviceLauncher } from '../../core/platform/device.js';
import type { CompanyDetailsReply, CompanyRecord, EventRecord } from '../../core/backend/records.js';
import { cleanUp, installTestApp, show, type OverlayRecorder } from '../../testing/page-harness.js';
import './about.js';

/**
 * The two records mix texts and numbers in their coordinates, so both forms pass through `findUs`
 * below.
 */
const hall: CompanyRecord = { company_name: 'Harbour Hall', company_email: 'desk@harbour-hall.example', latitude: '51.4510', longitude: -2.597 };
const annex: CompanyRecord = { company_name: 'River Annex', company_email: 'hello@river-annex.example', latitude: 38.7071, longitude: '-9.1355' };
const event: EventRecord = { event_name: 'Harbour Summit', company_id: 7 };

let app: AppContext;
let overlays: OverlayRecorder;
let launched: string[];

/**
 * Queues one result per call, in the order given: an Error rejects, anything else, undefined
 * included, resolves. Once the queue is used up the spy falls through to the real `getAbout`, so a
 * test must queue a reply for each request it causes.
 */
function serve(...replies: Array<CompanyDetailsReply | undefined | Error>) {
  const getAbout = vi.spyOn(app.aboutService, 'getAbout');
  for (const reply of replies) {
    if (reply instanceof Error) getAbout.mockRejectedValueOnce(reply);
    else getAbout.mockResolvedValueOnce(reply);
  }
  return getAbout;
}

beforeEach(() => {
  launched = [];
  const device: DeviceLauncher = { isAndroid: () => true, openInAppBrowser: async () => {}, launch: async (url) => launched.push(url) };
  ({ app, overlays } = installTestApp({ device }));
});

afterEach(cleanUp);

describe('AboutPage loading', () => {
  it('asks for the organiser of the event\u2019s company on creation and on entry, and shows each record', async () => {
    const getAbout = serve({ company_details: [hall, annex] }, { company_details: [hall, annex] });
    const page = await show('page-about', { event });
    expect(getAbout.mock.calls).toEqual([[7], [7]]);
    expect(page.about).toEqual([hall, annex]);
    expect([...page.querySelectorAll('.company-name')].map((h) => h.textContent)).toEqual(['Harbour Hall', 'River Annex']);
    expect(overlays.loading).toEqual({ shown: 2, dismissed: 2 });
  });

  it('keeps the blocks shown and says so when a later request fails', async () => {
    // Showing the page uses up the first two replies. The first `getData` then gets undefined and
    // the second the error, and the single toast expected below shows that an empty reply is
    // passed over silently.
    serve({ company_details: [hall] }, { company_details: [hall] }, undefined, new Error('socket closed'));
    const page = await show('page-about', { event });
    await page.getData();
    await page.getData();
    expect(page.about).toEqual([hall]);
    expect(overlays.toasts).toEqual(['Please Check Your Internet Connection & Try Again']);
    expect(overlays.loading).toEqual({ shown: 4, dismissed: 4 });
  });

  it.each([
    ['no parameters', {}],
    ['parameters without an event', { eventid: 3 }],
  ])('loads nothing and shows nothing with %s', async (_name, params) => {
    const getAbout = serve();
    const page = await show('page-about', params);
    expect(getAbout).not.toHaveBeenCalled();
    expect(page.querySelector('section.company')).toBeNull();
    expect(overlays.toasts).toEqual([]);
  });

  it('shows nothing for a reply whose company_details is not a list', async () => {
    serve({ company_details: 'none' }, { company_details: {} });
    const page = await show('page-about', { event });
    // An empty list and not undefined: the replies did arrive, but `asRecords` found no list in
    // them.
    expect(page.about).toEqual([]);
    expect(overlays.toasts).toEqual([]);
  });
});

describe('AboutPage actions', () => {
  it('writes to and finds each block\u2019s own organiser', async () => {
    serve({ company_details: [hall, annex] }, { company_details: [hall, annex] });
    const page = await show('page-about', { event });
    await page.sendEmail(annex.company_email);
    await page.findUs(annex);
    await page.findUs(hall);
    // The coordinates are read as numbers and written out again, so the text "51.4510" loses its
    // last zero. The blank in each name is encoded as %20.
    expect(launched).toEqual([
      'mailto:hello@river-annex.example',
      'geo:38.7071,-9.1355?q=38.7071,-9.1355(River%20Annex)',
      'geo:51.451,-2.597?q=51.451,-2.597(Harbour%20Hall)',
    ]);
  });

  it.each([
    ['a missing latitude', { ...hall, latitude: undefined }],
    ['a longitude that is no number', { ...hall, longitude: 'west' }],
  ])('opens no maps application for %s', async (_name, company) => {
    serve();
    // Without an event the page sends no request, so `findUs` is tried on its own with a record
    // handed in directly.
    const page = await show('page-about', {});
    await page.findUs(company);
    expect(launched).toEqual([]);
  });
});
