/*
 * Drives the attendee lookup page from opening to closing, with the server call replaced by a spy
 * that answers at once, later or with nothing. Each test opens its own page through the harness,
 * and entering it starts the one load. What was typed, when the reply came and whether the page
 * was closed by then decide which attendees it shows. The cases read the page's own lists, and
 * attach it to the document where the drawn rows, header or status line matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../core/context.js';
import { cleanUp, enter, installTestApp, open, type OverlayRecorder } from '../../testing/page-harness.js';
import { LOOKUP_FAILED, LOOKUP_LINES } from './attendee-lookup.js';

// Vitest lifts this above the imports, so the page's modules already get the replacement when they
// load.
vi.mock('../../components/virtual-rows.js', () => import('../../testing/plain-rows.js'));

let app: AppContext;
let overlays: OverlayRecorder;

beforeEach(() => {
  // The outer parentheses make this an assignment to the two shared variables; a bare brace would
  // open a block.
  ({ app, overlays } = installTestApp());
});

afterEach(cleanUp);

/**
 * R2 has a null name and R4 none at all, the two ways of being nameless; Hannah holds "ann" inside
 * the name, so a match is not tied to its start.
 */
const attendees = [
  { name: 'Ann Lee', registration_no: 'R1' },
  { name: null, registration_no: 'R2' },
  { name: 'Hannah', registration_no: 'R3' },
  { registration_no: 'R4' },
  { name: 'Bob', registration_no: 'R5' },
];

async function shown(params: Record<string, unknown> = { eventid: 'MTS 2026' }) {
  const page = await open('page-attendee-lookup', params);
  await enter(page);
  return page;
}

const regs = (list: Array<{ registration_no?: string }>) => list.map((a) => a.registration_no);

describe('AttendeeLookupPage', () => {
  // The page is entered twice, yet only the first entry may ask. The space in the event id has to
  // arrive as %20.
  it('asks once, under ext_event_id, without an indicator, and shows every attendee', async () => {
    const get = vi.spyOn(app.WsController, 'call_http_get').mockResolvedValue({ attendees });
    const page = await shown();
    await enter(page);
    expect(get.mock.calls).toEqual([['services/GET_USERS.php?ext_event_id=MTS%202026']]);
    expect(regs(page.users)).toEqual(['R1', 'R2', 'R3', 'R4', 'R5']);
    expect(overlays.loading.shown).toBe(0);
    expect(console.log).toHaveBeenCalledWith('Event ID : MTS 2026');
  });

  // An empty search is still a search: it drops R2 and R4, whereas a list never searched shows all
  // five.
  it.each([
    ['ANN', ['R1', 'R3']],
    ['an', ['R1', 'R3']],
    ['', ['R1', 'R3', 'R5']],
    ['zed', []],
  ])('"%s" keeps the attendees whose names hold it, nameless ones dropped', async (text, shownRegs) => {
    vi.spyOn(app.WsController, 'call_http_get').mockResolvedValue({ attendees });
    const page = await shown();
    page.onInput(text);
    expect(regs(page.users)).toEqual(shownRegs);
  });

  it('searches what is typed in the search bar', async () => {
    vi.spyOn(app.WsController, 'call_http_get').mockResolvedValue({ attendees });
    const page = await shown();
    document.body.append(page);
    await page.updateComplete;
    // The page listens on itself, not on the search bar, so the event has to bubble, and it has to
    // start at an ion-searchbar to be accepted.
    page.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value: 'ANN' } }));
    expect([page.filter_text, regs(page.users)]).toEqual(['ANN', ['R1', 'R3']]);
  });

  it.each([
    ['nothing typed', undefined, ['R1', 'R2', 'R3', 'R4', 'R5']],
    ['"ANN" typed', 'ANN', ['R1', 'R3']],
    ['a bar typed into and emptied', '', ['R1', 'R3', 'R5']],
  ])('with %s before the list arrives, the list comes searched by it', async (_case, typed, shownRegs) => {
    // Filled when the page makes its request, so the test decides when the reply arrives.
    let answer!: (reply: unknown) => void;
    vi.spyOn(app.WsController, 'call_http_get').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const page = await shown();
    if (typed !== undefined) page.onInput(typed);
    expect(page.users).toEqual([]);
    answer({ attendees });
    // The full list is undefined until the reply is loaded, so its presence marks the end of the
    // wait.
    await vi.waitFor(() => expect(page.users_main).toBeDefined());
    expect(regs(page.users)).toEqual(shownRegs);
  });

  it('a closed screen lets go of its attendees and its rows, also of a reply that comes after', async () => {
    let answer!: (reply: unknown) => void;
    // The first page gets its reply at once; the second waits for answer, which is called only
    // after that page is closed.
    vi.spyOn(app.WsController, 'call_http_get').mockResolvedValueOnce({ attendees }).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const page = await shown();
    document.body.append(page);
    await page.updateComplete;
    page.ensureDiscarded();
    // Still in the document (its stack takes it out next), it keeps its drawing; out, it lets go of it.
    expect(page.childElementCount).toBeGreaterThan(0);
    page.remove();
    await page.updateComplete;
    expect([page.users_main, page.users, page.childElementCount]).toEqual([undefined, [], 0]);

    const late = await shown();
    late.ensureDiscarded();
    answer({ attendees });
    // A timer runs after the pending promise steps, so the late reply has already reached the
    // page's closed check, which must drop it without an alert.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([late.users_main, late.users, overlays.alerts]).toEqual([undefined, [], []]);
  });

  // Undefined and null both count as failure, unlike an empty list of attendees. The later search
  // has no rows to narrow and must not raise a second alert.
  it.each([
    ['no reply', undefined],
    ['an empty reply', null],
  ])('%s is told once in the alert and leaves the list empty, a search too', async (_case, reply) => {
    vi.spyOn(app.WsController, 'call_http_get').mockResolvedValue(reply);
    const page = await shown();
    page.onInput('ann');
    expect(overlays.alerts).toEqual([LOOKUP_FAILED]);
    expect(page.users).toEqual([]);
  });

  it('draws the header band also without attendees', async () => {
    vi.spyOn(app.WsController, 'call_http_get').mockResolvedValue({ attendees: [] });
    const page = await shown();
    document.body.append(page);
    await page.updateComplete;
    expect([...page.querySelectorAll('.table-header [role=columnheader]')].map((h) => h.textContent)).toEqual(['Name', 'Registration #']);
  });

  it('says the attendees are on their way until they come, nothing for an empty list, and when a search finds nobody; after a failure no line says they are coming', async () => {
    let answer!: (reply: unknown) => void;
    const get = vi.spyOn(app.WsController, 'call_http_get').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const page = await shown();
    document.body.append(page);
    await page.updateComplete;
    // Looks the line up afresh at each call, since drawing may add or remove it; null means no
    // line.
    const said = () => page.querySelector('.table-line')?.textContent ?? null;
    expect(said()).toBe(LOOKUP_LINES.loading);
    answer({ attendees });
    await vi.waitFor(() => expect(page.users_main).toBeDefined());
    await page.updateComplete;
    expect(said()).toBeNull();
    page.onInput('zz');
    await page.updateComplete;
    expect(said()).toBe('No attendee\u2019s name holds \u201czz\u201d.');

    get.mockResolvedValueOnce({ attendees: [] });
    const empty = await shown();
    document.body.append(empty);
    await vi.waitFor(() => expect(empty.users_main).toEqual([]));
    await empty.updateComplete;
    expect(empty.querySelector('.table-line')).toBeNull();

    // The alert is the signal to wait for: the page marks the load as failed just before calling
    // it, so the next drawing has no loading line.
    vi.spyOn(app.alerts, 'alert').mockImplementation(() => {});
    get.mockResolvedValueOnce(undefined);
    const failed = await shown();
    document.body.append(failed);
    await vi.waitFor(() => expect(app.alerts.alert).toHaveBeenCalledWith(LOOKUP_FAILED));
    await failed.updateComplete;
    expect(failed.querySelector('.table-line')).toBeNull();
  });
});
