/*
 * Checks the coupon report of the admin panel: loading a day, searching it by name, picking
 * another day and drawing totals and status lines. Replies come from a spy on the panel service,
 * `shown` opens and enters the page, and `settle` lets pending replies reach it. Most checks read
 * the page's own list; those on drawn markup first append the page to the body and await its
 * update.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../core/context.js';
import type { CouponEntryRecord, CouponTrackerReply } from '../../core/backend/records.js';
import { NO_CONNECTION } from '../../core/notices/notices.js';
import { cleanUp, enter, installTestApp, leave, open, settle, type OverlayRecorder } from '../../testing/page-harness.js';
import { reportDateText, wheelDay, wheelText } from './report.js';
import { REPORT_LINES, REPORT_NOT_LOADED } from './admin-panel.js';

// lit-virtualizer cannot lay out in happy-dom; the rows stay an undefined element, the rest draws.
vi.mock('../../components/virtual-rows.js', () => import('../../testing/plain-rows.js'));

let app: AppContext;
let overlays: OverlayRecorder;

/**
 * The marks come as strings or numbers: '1' and 1 both count in the totals below, while '0' and a
 * missing field do not.
 */
const ann: CouponEntryRecord = { name: 'Ann Lee', registration_no: 'R1', attendance: '1', lunch: 1 };
const nameless: CouponEntryRecord = { name: null, registration_no: 'R2', attendance: '1' };
/**
 * "JOANNA" contains "ann", so a search for 'ANN' must find this entry as well as Ann Lee: it
 * matches inside a word and ignores letter case on both sides.
 */
const joanna: CouponEntryRecord = { name: 'JOANNA Berg', registration_no: 'R3', lunch: '0' };
const bob: CouponEntryRecord = { name: 'Bob', registration_no: 'R4', breakfast: '1' };

beforeEach(() => {
  ({ app, overlays } = installTestApp());
});

afterEach(cleanUp);

/**
 * One reply per load, in order; undefined stands for a load that got no reply. Further calls would
 * go to the real service method.
 */
function serve(...replies: Array<CouponTrackerReply | undefined>) {
  const get = vi.spyOn(app.panelService, 'getCouponTracker');
  for (const reply of replies) get.mockResolvedValueOnce(reply);
  return get;
}

// A virtualized list draws nothing without a layout, so the screen's lists are read.
async function shown(params: Record<string, unknown> = { eventid: 'MTS' }) {
  const page = await open('page-admin-panel', params);
  await enter(page);
  return page;
}

/**
 * Entries are told apart by registration number, because `nameless` has no name to compare.
 */
const names = (entries: CouponEntryRecord[]) => entries.map((e) => e.registration_no);

describe('AdminPanelPage', () => {
  it('loads the day once, when first shown, for the event and today on the phone', async () => {
    const get = serve({ coupon_entries: [ann, nameless] });
    const page = await shown();
    // A second entry of the screen, which must not send a second request.
    await enter(page);
    // Today's date passes through the same helper the report uses, so this pins which day is asked
    // for; the written form is pinned by '2026-1-5' in later tests.
    expect(get.mock.calls).toEqual([['MTS', reportDateText(new Date().toISOString())]]);
    expect(names(page.coupon_tracker_array)).toEqual(['R1', 'R2']);
    expect(overlays.loading).toEqual({ shown: 1, dismissed: 1 });
  });

  it('searches the held entries by name in any letter case, dropping nameless ones at the first input', async () => {
    serve({ coupon_entries: [ann, nameless, joanna, bob] });
    const page = await shown();
    page.onInput('ANN');
    expect(names(page.coupon_tracker_array)).toEqual(['R1', 'R3']);
    page.onInput('');
    // Clearing the search does not bring R2 back: once there has been any input, even an empty
    // one, entries without a name are left out.
    expect(names(page.coupon_tracker_array)).toEqual(['R1', 'R3', 'R4']);
  });

  it('a new day shows all its entries though the search bar keeps its text, and the next input filters again', async () => {
    const get = serve({ coupon_entries: [ann, bob] }, { coupon_entries: [joanna, nameless, bob] });
    const page = await shown();
    page.onInput('bob');
    page.dateChanged('2026-01-05');
    await settle();
    // The picked day has two-digit parts, the request has none of the leading zeros: '2026-01-05'
    // is sent as '2026-1-5'.
    expect(get.mock.calls[1]).toEqual(['MTS', '2026-1-5']);
    expect(page.filter_text).toBe('bob');
    // R2 is back because a new day starts unfiltered, though "bob" is still in the search bar.
    expect(names(page.coupon_tracker_array)).toEqual(['R3', 'R2', 'R4']);
    page.onInput('bo');
    // 'bo' is in "Bob" but not in "JOANNA Berg", and R2 drops out again for want of a name.
    expect(names(page.coupon_tracker_array)).toEqual(['R4']);
  });

  it('picking a day always asks for it, the day already held too', async () => {
    const get = serve({ coupon_entries: [] }, { coupon_entries: [ann] });
    const page = await shown();
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Builds today in the padded form `dateChanged` is given, so the day picked is the one already
    // held.
    page.dateChanged(`${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`);
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
    expect(get.mock.calls[1]).toEqual(get.mock.calls[0]);
  });

  it('a day that gets no reply leaves the table and the date at the day shown, and is asked for again when picked again', async () => {
    const get = serve({ coupon_entries: [ann] }, undefined, { coupon_entries: [bob] });
    const page = await shown();
    // Kept before the pick, to show that `myDate` moves only once a reply has arrived.
    const shownDay = page.myDate;
    page.dateChanged('2026-01-05');
    await settle();
    expect(names(page.coupon_tracker_array)).toEqual(['R1']);
    expect(page.myDate).toBe(shownDay);
    expect(overlays.toasts).toEqual([NO_CONNECTION]);
    expect(overlays.loading).toEqual({ shown: 2, dismissed: 2 });
    page.dateChanged('2026-01-05');
    await settle();
    // The failed day is not remembered as loaded, so picking it again sends a third request, equal
    // to the second.
    expect(get.mock.calls.map((c) => c[1])).toEqual([reportDateText(shownDay), '2026-1-5', '2026-1-5']);
    expect(names(page.coupon_tracker_array)).toEqual(['R4']);
    expect(reportDateText(page.myDate)).toBe('2026-1-5');
  });

  it('when the first load got no reply, the empty table says so until a day loads, and a search leaves it empty', async () => {
    serve(undefined, { coupon_entries: [ann] });
    const page = await shown();
    document.body.append(page);
    await page.updateComplete;
    const said = () => page.querySelector('.table-line')?.textContent ?? null;
    expect(said()).toBe(REPORT_NOT_LOADED);
    page.onInput('ann');
    // With no day held there is nothing to search, so the input must neither fail nor fill the
    // table.
    expect(page.coupon_tracker_array).toEqual([]);
    page.dateChanged('2026-01-05');
    await settle();
    await page.updateComplete;
    expect(said()).toBeNull();
    expect(names(page.coupon_tracker_array)).toEqual(['R1']);
  });

  it('shows no totals and says it is loading before a day has loaded, and says so when a search finds nobody', async () => {
    let answer!: (reply: CouponTrackerReply) => void;
    // The promise stays open until the test calls `answer`, which is assigned when the page makes
    // its request; `shown` must therefore have run before `answer` is used.
    vi.spyOn(app.panelService, 'getCouponTracker').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const page = await shown();
    document.body.append(page);
    await page.updateComplete;
    const said = () => page.querySelector('.table-line')?.textContent ?? null;
    expect(said()).toBe(REPORT_LINES.loading);
    expect(page.querySelector('.report-totals')).toBeNull();
    answer({ coupon_entries: [ann, bob] });
    await settle();
    await page.updateComplete;
    expect(said()).toBeNull();
    // One total per mark: attendance, breakfast, lunch, evening snacks and certificate.
    expect(page.querySelectorAll('.report-total')).toHaveLength(5);
    page.onInput('zed');
    await page.updateComplete;
    // The line repeats the typed text between curly quotes, which differs from the lines for
    // loading and for a day not loaded.
    expect(said()).toBe('No name on this day holds \u201czed\u201d.');
    page.onInput('bo');
    await page.updateComplete;
    expect(said()).toBeNull();
  });

  it('shows the reply of the day picked last, whichever reply arrives last', async () => {
    let answerFirst!: (r: CouponTrackerReply) => void;
    const get = vi.spyOn(app.panelService, 'getCouponTracker');
    get.mockResolvedValueOnce({ coupon_entries: [] });
    // Three loads are set up: the first showing is answered at once, 5 January is held back, and 6
    // January is answered at once.
    get.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    get.mockResolvedValueOnce({ coupon_entries: [bob] });
    const page = await shown();
    page.dateChanged('2026-01-05');
    page.dateChanged('2026-01-06');
    await settle();
    // The older request is answered after the newer one. Its reply with R1 must be dropped, or the
    // table would show a day that is no longer picked.
    answerFirst({ coupon_entries: [ann] });
    await settle();
    expect(names(page.coupon_tracker_array)).toEqual(['R4']);
  });

  it('draws the header band, the day\u2019s totals and the check marks; the totals ignore the search', async () => {
    serve({ coupon_entries: [ann, nameless, joanna], registered_attendees: 40 });
    const page = await shown();
    document.body.append(page);
    await page.updateComplete;
    const totals = () => [...page.querySelectorAll('.report-total-text')].map((t) => t.textContent);
    // A header cell without text is read by its `aria-label`, so columns headed by a picture are
    // checked by name too.
    expect([...page.querySelectorAll('.table-header [role=columnheader]')].map((h) => h.textContent?.trim() || h.getAttribute('aria-label'))).toEqual([
      'Name',
      'Reg #',
      'Attendance',
      'Breakfast',
      'Lunch',
      'Evening snacks',
      'Certificate',
    ]);
    // Ann and the nameless entry attended, which gives 2; for lunch Ann's 1 counts and Joanna's
    // '0' does not, which gives 1. The 40 is `registered_attendees`, not the number of entries.
    const day = ['Attendance 2 of 40', 'Breakfast 0 of 40', 'Lunch 1 of 40', 'Evening snacks 0 of 40', 'Certificate 0 of 40'];
    expect(totals()).toEqual(day);
    // None of the three entries matches 'bob', so totals taken from the filtered list would fall
    // to 0.
    page.onInput('bob');
    await page.updateComplete;
    expect(totals()).toEqual(day);
  });

  it('offers year, month and day wheels in that order as YYYY-MM-DD; Done asks for the day turned to, Cancel keeps the held one', async () => {
    const get = serve({ coupon_entries: [] }, { coupon_entries: [] });
    const page = await shown();
    document.body.append(page);
    await page.updateComplete;
    // In last year, the days picked below are past whatever day the test runs.
    const year = new Date().getFullYear() - 1;
    const columns = () => [...page.querySelectorAll('ion-picker-column')];
    const turn = async (label: string, value: number) => {
      // The column is looked up anew at each turn, so a redraw between two turns cannot leave the
      // test with a stale element.
      const column = columns().find((c) => c.getAttribute('aria-label') === label)!;
      column.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
      await page.updateComplete;
    };
    const button = (text: string) => [...page.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === text)!;
    page.querySelector<HTMLElement>('.report-date ion-button')!.click();
    await page.updateComplete;
    expect(columns().map((c) => c.getAttribute('aria-label'))).toEqual(['Select a year', 'Select a month', 'Select a day']);
    expect([...columns()[1]!.querySelectorAll('ion-picker-column-option')].map((o) => o.textContent)).toEqual(
      ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'],
    );
    await turn('Select a year', year);
    await turn('Select a month', 3);
    await turn('Select a day', 31);
    // April has 30 days, so the 31 chosen in March must fall back to 30 and the day wheel must
    // lose its last option.
    await turn('Select a month', 4);
    expect(page.querySelector('.report-day-picked')?.textContent).toBe(`${year}-04-30`);
    expect(columns()[2]!.querySelectorAll('ion-picker-column-option')).toHaveLength(30);
    button('Cancel').click();
    await settle();
    // Still the one request of the first showing: neither turning the wheels nor Cancel loads
    // anything.
    expect(get).toHaveBeenCalledTimes(1);

    page.querySelector<HTMLElement>('.report-date ion-button')!.click();
    await page.updateComplete;
    // Reopened, the wheels stand at the held day again.
    expect(page.querySelector('.report-day-picked')?.textContent).toBe(wheelText(wheelDay(page.myDate)));
    await turn('Select a year', year);
    await turn('Select a month', 3);
    await turn('Select a day', 9);
    button('Done').click();
    await settle();
    // Done sends the turned day without leading zeros, so 9 March becomes the year followed by
    // -3-9.
    expect(get.mock.calls[1]).toEqual(['MTS', `${year}-3-9`]);
  });

  it('leaving the screen while its day is loading takes its indicator down; the reply, when it comes, is still shown', async () => {
    let answer!: (reply: CouponTrackerReply) => void;
    vi.spyOn(app.panelService, 'getCouponTracker').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const page = await shown();
    expect(overlays.loading).toEqual({ shown: 1, dismissed: 0 });
    await leave(page);
    // The indicator goes down on leaving, while the request is still open.
    expect(overlays.loading).toEqual({ shown: 1, dismissed: 1 });
    answer({ coupon_entries: [ann] });
    await settle();
    expect(names(page.coupon_tracker_array)).toEqual(['R1']);
    // The count stays at 1: the late reply fills the table but must not dismiss the indicator a
    // second time.
    expect(overlays.loading).toEqual({ shown: 1, dismissed: 1 });
  });

  it('an empty reply leaves the header band alone', async () => {
    serve({ coupon_entries: [] });
    const page = await shown();
    document.body.append(page);
    await page.updateComplete;
    expect(page.querySelectorAll('.table-header')).toHaveLength(1);
    expect(page.coupon_tracker_array).toEqual([]);
  });
});
