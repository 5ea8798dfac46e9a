/*
 * Checks the announcements screen from the service's reply to the drawn cards, the toasts and the
 * loading indicator. `beforeEach` installs a new app and selects an event, a test queues replies
 * with `serve`, and showing or entering the page then uses them up one per load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../core/context.js';
import type { AnnouncementListReply, AnnouncementRecord } from '../../core/backend/records.js';
import { cleanUp, enter, installTestApp, show, type OverlayRecorder } from '../../testing/page-harness.js';
import './abstracts.js';

// Vitest hoists this call above the imports, so the page is loaded with the plain rows in place of
// the virtualized ones and its cards can be read from the document.
vi.mock('../../components/virtual-rows.js', () => import('../../testing/plain-rows.js'));

const welcome: AnnouncementRecord = { title: 'welcome to the summit', sent_time: '2026-03-09T11:45:00.000Z', message: 'Badges are ready.\nBring your QR code.' };
const room: AnnouncementRecord = { title: 'Room change', sent_time: '2026-03-09T12:10:00.000Z', message: 'Moves to Room B.' };

let app: AppContext;
let overlays: OverlayRecorder;

/**
 * Queues one outcome per load: a reply, undefined for no reply, or an Error for a rejected call.
 * Once the queue is used up the spy calls the real method, so queue as many as the test loads.
 */
function serve(...replies: Array<AnnouncementListReply | undefined | Error>) {
  const getAbstract = vi.spyOn(app.announcementService, 'getAbstract');
  for (const reply of replies) {
    if (reply instanceof Error) getAbstract.mockRejectedValueOnce(reply);
    else getAbstract.mockResolvedValueOnce(reply);
  }
  return getAbstract;
}

function cards(page: HTMLElement) {
  return [...page.querySelectorAll('ion-card')].map((card) => [...card.querySelectorAll('h2, p')].map((line) => line.textContent));
}

beforeEach(() => {
  ({ app, overlays } = installTestApp());
  // Must come before the page is shown, since the first load starts as the screen is created and
  // reads the event then.
  app.GSP.setEventId('MTS-2026');
});

afterEach(cleanUp);

describe('AbstractsPage', () => {
  it('loads the selected event\u2019s announcements once per showing, and draws a card per record in reply order', async () => {
    const getAbstract = serve({ announcements: [room, welcome] });
    const page = await show('page-abstracts');
    // Creation starts the load and entering awaits that same promise, hence one call and not two.
    expect(getAbstract.mock.calls).toEqual([['MTS-2026']]);
    expect(overlays.loading).toEqual({ shown: 1, dismissed: 1 });
    expect(cards(page)).toEqual([
      ['Room Change', 'Monday, March 9, 2026', 'Moves to Room B.'],
      ['Welcome To The Summit', 'Monday, March 9, 2026', 'Badges are ready.\nBring your QR code.'],
    ]);
  });

  it('keeps the cards when a later load gives no reply or fails, with one toast per reply missed', async () => {
    serve({ announcements: [welcome] }, undefined, new Error('socket closed'));
    const page = await show('page-abstracts');
    // Showing the page used the first reply; these two entries take the missing reply and the
    // failure.
    await enter(page);
    await enter(page);
    await page.updateComplete;
    expect(cards(page)).toHaveLength(1);
    expect(overlays.toasts).toEqual(['Please Check Your Internet Connection & Try Again']);
    expect(overlays.loading).toEqual({ shown: 3, dismissed: 3 });
  });

  it.each([
    ['an empty list', { announcements: [] }],
    ['no announcements field', {}],
    ['a field that is no list', { announcements: 'none' }],
  ])('shows no card and no message for %s', async (_name, reply) => {
    serve(reply);
    const page = await show('page-abstracts');
    expect(cards(page)).toEqual([]);
    expect(overlays.toasts).toEqual([]);
  });

  it('shows markup in a title or a message as text', async () => {
    const trap = { title: '<img src=x onerror=alert(1)>', sent_time: 'soon', message: '<b>bold</b>' };
    serve({ announcements: [trap] });
    const page = await show('page-abstracts');
    expect(page.querySelector('ion-card img, ion-card b')).toBeNull();
    // An unreadable time is shown as it came. Title case raises the letter after a space, so `src`
    // becomes `Src`, while `<img` starts with a bracket and stays.
    expect(cards(page)).toEqual([['<img Src=x Onerror=alert(1)>', 'soon', '<b>bold</b>']]);
  });
});
