/*
 * Runs the event detail screen with a recording map in place of the real widget. Events reach the
 * screen by navigation parameters or through the EVENT_SELECTED topic, and the tests check which
 * drawings happen and which are removed. A second group covers the announcement button, which
 * depends on the stored user's role.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_SELECTED } from '../../core/state/topics.js';
import type { AppContext } from '../../core/context.js';
import type { MapView, MapWidget } from '../../core/platform/map.js';
import type { EventRecord } from '../../core/backend/records.js';
import { USER_INFO } from '../../core/state/session.js';
import { cleanUp, discard, enter, installTestApp, leave, settle, show } from '../../testing/page-harness.js';
import type { EventDetailPage } from './event-detail.js';
import './event-detail.js';

/** Records every drawing and whether it was removed again. */
class RecordingMap implements MapWidget {
  drawn: Array<{ view: MapView; container: HTMLElement; removed: boolean }> = [];
  async draw(container: HTMLElement, view: MapView) {
    // The handle's remove changes this same entry, so a test sees the removal later through drawn
    // and live.
    const entry = { view, container, removed: false };
    this.drawn.push(entry);
    return { idle: Promise.resolve(), remove: () => void (entry.removed = true) };
  }
  /**
   * Computed afresh on each read; more than one entry here would mean that an older map was left
   * behind.
   */
  get live() {
    return this.drawn.filter((d) => !d.removed);
  }
}

/**
 * One event has its coordinates as texts and the other as numbers, so both forms pass through the
 * screen.
 */
const summit: EventRecord = { event_name: 'Harbour Summit', latitude: '51.4510', longitude: '-2.5970', event_desc: 'Day one\nDay two' };
const forum: EventRecord = { event_name: 'River Forum', latitude: 38.7071, longitude: -9.1355 };

let app: AppContext;
let map: RecordingMap;

beforeAll(() => {
  // happy-dom lays nothing out; the map area is drawn only once it has a size.
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 390 });
  // Height is needed as well as width: drawMap waits until both are above zero, and with a zero
  // size it would go on waiting for a resize.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 300 });
});

// A new recorder for each test keeps drawings from one out of the counts of the next.
beforeEach(() => {
  map = new RecordingMap();
  ({ app } = installTestApp({ mapWidget: map }));
});

afterEach(cleanUp);

describe('EventDetailPage map', () => {
  it('draws one map per entry at zoom 11 with one marker titled with the event, removing the previous one', async () => {
    const page = await show('page-event-detail', { event: summit });
    // Leaving does not remove the map by itself; the next entry does so before it draws again.
    await leave(page);
    await enter(page);

    expect(map.drawn).toHaveLength(2);
    expect(map.drawn.map((d) => d.removed)).toEqual([true, false]);
    expect(map.live[0]!.view).toEqual({
      center: { lat: 51.451, lng: -2.597 },
      zoom: 11,
      markers: [{ lat: 51.451, lng: -2.597, title: 'Harbour Summit' }],
    });
    // The widget must be given an element that is in the document, not one left over from an
    // earlier render.
    expect(map.live[0]!.container.isConnected).toBe(true);
  });

  it.each([
    ['a latitude that is no number', { ...summit, latitude: 'north' }],
    ['a missing longitude', { event_name: 'Nowhere', latitude: '10' }],
    ['a latitude beyond the pole', { ...summit, latitude: 123 }],
  ])('draws no map for %s and says the location is not known', async (_name, event) => {
    // These events yield no view, so the note takes the place of the map area while the name still
    // shows.
    const page = await show('page-event-detail', { event });
    expect(map.drawn).toHaveLength(0);
    expect(page.querySelector('.event-map-missing')?.textContent).toContain('not known');
    expect(page.querySelector('.event-name')?.textContent).toBe(event.event_name);
  });

  it('redraws for a different record delivered while shown, and not for the same record again', async () => {
    await show('page-event-detail', { event: summit });
    // The same object that came in by parameter, so it counts as unchanged and starts no second
    // drawing.
    app.topics.publish(EVENT_SELECTED, summit);
    await settle();
    expect(map.drawn).toHaveLength(1);

    app.topics.publish(EVENT_SELECTED, forum);
    await settle();
    // The summit's map is gone and one for the forum is live, so the map matches the name shown
    // above it.
    expect(map.live.map((d) => d.view.markers[0]!.title)).toEqual(['River Forum']);
  });

  it('keeps the event from the topic on an entry without parameters, and forgets it on parameters without an event', async () => {
    const page = await show('page-event-detail', {});
    expect(page.event).toBeUndefined();
    // Published while the screen is shown and before it is entered again. Both can start a
    // drawing, and the drawing counter leaves just one map live.
    app.topics.publish(EVENT_SELECTED, forum);
    await enter(page);
    expect(page.event).toBe(forum);
    expect(map.live).toHaveLength(1);

    // Parameters are present here but carry no event, unlike the empty parameters above, so the
    // event from the topic is not kept.
    const other = await show('page-event-detail', { eventid: 7 });
    expect(other.event).toBeUndefined();
    expect(other.querySelector('.event-block')).toBeNull();
  });

  it('frees the map and stops listening when discarded', async () => {
    const page = await show('page-event-detail', { event: summit });
    await discard(page);
    // Sent after the discard: a screen still listening would take over the forum and might draw
    // it.
    app.topics.publish(EVENT_SELECTED, forum);
    await settle();
    expect(map.live).toHaveLength(0);
    expect(page.event).toBe(summit);
  });
});

describe('EventDetailPage administrator button', () => {
  it.each([
    ['an administrator', { ext_user_id: 1, user_role: 'admin' }, true],
    ['an attendee', { ext_user_id: 3, user_role: 'attendee' }, false],
    ['nobody stored', null, false],
  ])('for %s', async (_name, user, shown) => {
    // Stored before the screen is shown, because the page reads the user when it is created. The
    // null row leaves the storage without a user, which must hide the button too.
    if (user) await app.storage.set(USER_INFO, user);
    const page = await show('page-event-detail', { event: summit });
    expect(page.querySelector('.create-announcement') !== null).toBe(shown);
  });

  it('pushes the announcement form with the shown record on its own stack', async () => {
    const page = await show('page-event-detail', { event: forum });
    const push = vi.fn(async () => false);
    // The page's nav is a getter, so the spy needs the 'get' form to return a stack that has only
    // push.
    vi.spyOn(page, 'nav', 'get').mockReturnValue({ push } as unknown as EventDetailPage['nav']);
    await page.createAnnoucement();
    // The form gets the record under the key "event", the one it reads when created.
    expect(push).toHaveBeenCalledWith('CreateAnnouncementPage', { event: forum });
  });
});
