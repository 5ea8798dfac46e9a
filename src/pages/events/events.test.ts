/*
 * Drives the events page inside an installed test app and checks its loading, the choice of an
 * event, its badge text and its search. Stubs and topic subscribers append lines to the shared
 * `steps` array, which also receives the harness's loading and toast lines, so one array
 * comparison proves an order across several collaborators. `getEvents` answers from the `replies`
 * queue, one reply per request. A test that needs loaded events must fill that queue before
 * opening the page, because opening already sends the first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../core/context.js';
import type { EventListReply, EventRecord } from '../../core/backend/records.js';
import { USER_INFO } from '../../core/state/session.js';
import { NO_CONNECTION } from '../../core/notices/notices.js';
import { cleanUp, enter, installTestApp, navigationOn, open, show } from '../../testing/page-harness.js';
import { matchesSearch } from './events.js';
import { badgeText } from './event-rows.js';

let app: AppContext;
let steps: string[];
/**
 * Taken from the front, one per request; an exhausted queue answers undefined, which the page
 * handles as no reply.
 */
let replies: Array<EventListReply | null | undefined>;
let rootResult: boolean;

const summit: EventRecord = { ext_event_id: 'MTS-2026', event_id: 1, event_name: 'Summit' };

beforeEach(() => {
  steps = [];
  replies = [];
  rootResult = true;
  const stack = {
    setRoot: async (name: string, params: Record<string, unknown>) => {
      // The delay lets a caller that does not await setRoot run ahead, so publishing
      // event:selected too early would show up as a wrong order in `steps`.
      await new Promise((resolve) => setTimeout(resolve, 5));
      steps.push(`setRoot ${name} ${String((params.event as EventRecord | undefined)?.event_name)}`);
      return rootResult;
    },
  };
  ({ app } = installTestApp({ navigation: navigationOn(stack) }, steps));
  vi.spyOn(app.eventService, 'getEvents').mockImplementation(async (id) => (steps.push(`getEvents "${String(id)}"`), replies.shift()));
  app.topics.subscribe('userSelectedEvent', (id) => steps.push(`userSelectedEvent ${String(id)}`));
  app.topics.subscribe('event:selected', (event) => steps.push(`event:selected ${String(event.event_name)}`));
  // Bound before the spy replaces the method: the stub calls the real setter through it, and
  // calling `app.GSP.setEventId` there would recurse.
  const setEventId = app.GSP.setEventId.bind(app.GSP);
  vi.spyOn(app.GSP, 'setEventId').mockImplementation((id) => (steps.push(`setEventId ${String(id)}`), setEventId(id)));
});

afterEach(cleanUp);

describe('EventsPage', () => {
  it('loads the stored user’s events on every entry, and nobody’s without a user', async () => {
    replies = [{ events: [] }, { events: [summit] }];
    const page = await open('page-events');
    // This entry only awaits the load begun by `open`, so two entries make two requests, not
    // three.
    await enter(page);
    await app.storage.set(USER_INFO, { ext_user_id: 3 });
    await enter(page);
    expect(steps.filter((s) => s.startsWith('getEvents'))).toEqual(['getEvents ""', 'getEvents "3"']);
    expect(page.events).toEqual([summit]);
  });

  it('starts the first entry’s load when the stack creates it, and sends one request per entry', async () => {
    await app.storage.set(USER_INFO, { ext_user_id: 3 });
    replies = [{ events: [summit] }, { events: [] }];
    const page = await open('page-events');
    // No entry has been reported yet, so these lines come from the page's creation alone.
    expect(steps).toEqual(['loading shown', 'getEvents "3"', 'loading dismissed']);
    expect(page.events).toEqual([summit]);
    await enter(page);
    expect(steps.filter((s) => s.startsWith('getEvents'))).toHaveLength(1);
    await enter(page);
    expect(steps.filter((s) => s.startsWith('getEvents'))).toHaveLength(2);
    expect(page.events).toEqual([]);
  });

  // Undefined and null count as failures and keep the summit on screen with a toast. An object
  // counts as a reply even without a usable list, so it replaces the events with an empty array.
  it.each([
    ['no reply', undefined, [summit], [`toast ${NO_CONNECTION}`]],
    ['an empty reply', null, [summit], [`toast ${NO_CONNECTION}`]],
    ['a reply without events', {}, [], []],
    ['a reply whose events is not a list', { events: 'none' }, [], []],
  ])('after %s shows %j', async (_name, second, shown, toasts) => {
    replies = [{ events: [summit] }, second];
    const page = await open('page-events');
    // Uses up the load started by `open`; the entry after the reset is the one that receives
    // `second`.
    await enter(page);
    steps.length = 0;
    await enter(page);
    expect(page.events).toEqual(shown);
    expect(steps.filter((s) => s.startsWith('toast'))).toEqual(toasts);
    expect(steps.indexOf('loading dismissed')).toBeGreaterThan(-1);
  });

  it('chooses an event in order: holder, topic, workspace root, then event:selected', async () => {
    const page = await open('page-events');
    steps.length = 0;
    await page.goToEventDetail(summit, summit.ext_event_id);
    expect(steps).toEqual(['setEventId MTS-2026', 'userSelectedEvent MTS-2026', 'setRoot TabsPage Summit', 'event:selected Summit']);
  });

  it('publishes no event:selected when the workspace could not open', async () => {
    // setRoot still logs its line but returns false, which is what holds back the last
    // publication.
    rootResult = false;
    const page = await open('page-events');
    steps.length = 0;
    await page.goToEventDetail(summit, summit.ext_event_id);
    expect(steps).not.toContain('event:selected Summit');
  });
});

describe('badgeText', () => {
  it.each([
    ['R-17', 'Registration No : R-17'],
    ['Admin', 'Admin'],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j → %j', (registrationNo, text) => {
    expect(badgeText(registrationNo)).toBe(text);
  });
});

describe('search', () => {
  const coastal: EventRecord = { ext_event_id: 'C', event_name: 'Coastal Data Forum', company: 'Harbour Labs' };
  const summitBy: EventRecord = { ext_event_id: 'S', event_name: 'Mountain Tech Summit', company: 'Orvane Events' };

  // "orvane" matches through the company alone, "  summit " only after trimming, and "a" occurs in
  // both names.
  it.each([
    ['', ['C', 'S']],
    ['Coastal', ['C']],
    ['coASTal', ['C']],
    ['  summit ', ['S']],
    ['orvane', ['S']],
    ['a', ['C', 'S']],
    ['nowhere', []],
  ])('"%s" keeps %j', (query, ids) => {
    expect([coastal, summitBy].filter((e) => matchesSearch(e, query)).map((e) => e.ext_event_id)).toEqual(ids);
  });

  it('skips fields that are missing or not text', () => {
    expect(matchesSearch({ ext_event_id: 1, event_name: null, company: { x: 1 } } as unknown as EventRecord, 'x')).toBe(false);
  });

  it('each input reloads the list for the same user, and the list shows only the matching events', async () => {
    await app.storage.set(USER_INFO, { ext_user_id: 3 });
    // One reply serves the opening and one the reload. Both hold both events, so the narrowing
    // must come from the page.
    replies = [{ events: [coastal, summitBy] }, { events: [coastal, summitBy] }];
    const page = await show('page-events');
    steps.length = 0;
    page.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Coastal' } }));
    // The input handler does not expose its load's promise, so the test polls for the end of the
    // reload and then waits for the redraw before reading headings.
    await vi.waitFor(() => expect(steps).toContain('loading dismissed'));
    await page.updateComplete;
    expect(steps.filter((s) => s.startsWith('getEvents'))).toEqual(['getEvents "3"']);
    expect(page.shownEvents).toEqual([coastal]);
    expect([...page.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['Coastal Data Forum']);
  });
});
