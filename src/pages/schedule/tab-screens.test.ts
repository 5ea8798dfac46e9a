/*
 * Drives the schedule and speaker list pages through creation, entry and discarding, with both
 * service calls replaced by fakes. A test queues replies in `replies`, opens a page and enters it;
 * the fakes take the replies in call order and note the ids they were asked for. The checks then
 * compare those ids, the page's list and the toasts and loading indicators the harness recorded.
 * The two pages differ in when they load: the schedule waits for its first entry, while the
 * speaker list already asks on creation, which shifts which reply meets which step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../core/context.js';
import { NO_CONNECTION } from '../../core/notices/notices.js';
import type { EventRecord } from '../../core/backend/records.js';
import { cleanUp, discard, enter, installTestApp, open, settle, type OverlayRecorder } from '../../testing/page-harness.js';
import './schedule.js';
import '../speakers/speaker-list.js';

const EXPO: EventRecord = { ext_event_id: 'MTR-EXPO', event_id: 7, event_name: 'Expo' };
const FORUM: EventRecord = { ext_event_id: 'MTR-FORUM', event_id: 8, event_name: 'Forum' };

/**
 * What one faked call does: a record is returned as the reply, `undefined` stands for no reply,
 * and an `Error` is thrown, so the call rejects.
 */
type Reply = Record<string, unknown> | undefined | Error;

let app: AppContext;
let overlays: OverlayRecorder;
let scheduleIds: unknown[];
let speakerIds: unknown[];
let replies: Reply[];

/**
 * Notes the id before looking at the reply, so a failing call is counted too. `replies` is read at
 * call time, which lets a test assign a new queue after the spies are in place; an empty queue
 * answers `undefined`, the same as no reply.
 */
function answer(ids: unknown[]) {
  return async (id: unknown) => {
    ids.push(id);
    const reply = replies.shift();
    if (reply instanceof Error) throw reply;
    return reply;
  };
}

// The id arrays must be new before the spies are set, since `answer` keeps the array it is given,
// not the variable. An array replaced later would stay empty while the fake filled the old one.
beforeEach(() => {
  scheduleIds = [];
  speakerIds = [];
  replies = [];
  ({ app, overlays } = installTestApp());
  vi.spyOn(app.scheduleService, 'getSchedule').mockImplementation(answer(scheduleIds));
  vi.spyOn(app.speakerService, 'getSpeakers').mockImplementation(answer(speakerIds));
});

afterEach(cleanUp);

/**
 * One day of a schedule reply. Without titles its `sessions` is empty, yet the day still counts:
 * the case with "A" and an empty 2026-03-11 expects 2.
 */
const day = (date: string, ...titles: string[]) => ({ session_date: date, sessions: titles.map((session_title) => ({ session_title })) });

describe('schedule screen', () => {
  it('loads by ext_event_id once per entry, never on creation alone', async () => {
    replies = [{ event_schedule: [day('2026-03-09', 'Keynote')] }, { event_schedule: [] }];
    const page = await open('page-schedule', { event: EXPO });
    expect(scheduleIds).toEqual([]);
    await enter(page);
    expect(page.schedule).toHaveLength(1);
    await enter(page);
    expect(scheduleIds).toEqual(['MTR-EXPO', 'MTR-EXPO']);
    expect(page.schedule).toEqual([]);
  });

  it.each<[string, Reply, number, string[]]>([
    ['a reply replaces the list', { event_schedule: [day('2026-03-10', 'A'), day('2026-03-11')] }, 2, []],
    ['a reply without a list empties it', { event_schedule: 'none' }, 0, []],
    ['no reply keeps the list and says so', undefined, 1, [NO_CONNECTION]],
    ['a failing call keeps the list quietly', new Error('boom'), 1, []],
  ])('%s, and the indicator goes in every case', async (_name, second, days, expectedToasts) => {
    // The first entry uses up the one-day reply, so the page holds 1 day when the second reply
    // arrives. A result of 1 therefore means the list was kept, and 0 that it was emptied.
    replies = [{ event_schedule: [day('2026-03-09', 'Keynote')] }, second];
    const page = await open('page-schedule', { event: EXPO });
    await enter(page);
    await enter(page);
    expect(page.schedule).toHaveLength(days);
    expect(overlays.toasts).toEqual(expectedToasts);
    expect(overlays.loading).toEqual({ shown: 2, dismissed: 2 });
  });

  it('without an event it loads nothing and shows the connection toast on each entry', async () => {
    const page = await open('page-schedule', {});
    await enter(page);
    await enter(page);
    expect(scheduleIds).toEqual([]);
    expect(overlays.toasts).toEqual([NO_CONNECTION, NO_CONNECTION]);
    expect(overlays.loading.shown).toBe(0);
  });

  it('reloads on a segment change only, for the event received last on "event:selected"', async () => {
    // Four replies are queued but three are used: one for the entry and two for real segment
    // changes. The published event sends no request by itself; it changes the id that the next
    // request carries.
    replies = Array.from({ length: 4 }, () => ({ event_schedule: [] }));
    const page = await open('page-schedule', { event: EXPO });
    await enter(page);
    app.topics.publish('event:selected', FORUM);
    // The cast reaches `onSegment`, which the page's type does not offer, with an event shaped
    // like the `ionChange` of the segment control.
    const segment = (value: string) => (page as unknown as { onSegment(e: CustomEvent): void }).onSegment(new CustomEvent('ionChange', { detail: { value } }));
    // "all" is already selected and sends nothing, "favorites" loads, its repeat does not, and
    // going back to "all" loads again: two requests for MTR-FORUM after the one for MTR-EXPO.
    segment('all');
    segment('favorites');
    segment('favorites');
    segment('all');
    // `onSegment` returns no promise, so the loads it started are given time to finish before the
    // checks.
    await settle();
    expect(scheduleIds).toEqual(['MTR-EXPO', 'MTR-FORUM', 'MTR-FORUM']);
    expect(page.segment).toBe('all');
  });

  it('stops listening when discarded without silencing other listeners of the topic', async () => {
    const page = await open('page-schedule', { event: EXPO });
    const other = vi.fn();
    app.topics.subscribe('event:selected', other);
    // The page's own listener and `other`; after the discard the count must drop by exactly one.
    expect(app.topics.listenerCount('event:selected')).toBe(2);
    await discard(page);
    app.topics.publish('event:selected', FORUM);
    expect(app.topics.listenerCount('event:selected')).toBe(1);
    expect(other).toHaveBeenCalledWith(FORUM);
  });
});

describe('speaker list screen', () => {
  it('asks by event_id on creation and again on each entry, so the first showing sends two requests', async () => {
    // Creation takes the first reply, the first entry the second and the second entry the third,
    // so the names go from A to A and B to none.
    replies = [{ Presenter: [{ speaker_name: 'A' }] }, { Presenter: [{ speaker_name: 'A' }, { speaker_name: 'B' }] }, { Presenter: [] }];
    const page = await open('page-speaker-list', { event: EXPO });
    expect(speakerIds).toEqual([7]);
    await enter(page);
    expect(page.speakers.map((s) => s.speaker_name)).toEqual(['A', 'B']);
    await enter(page);
    expect(speakerIds).toEqual([7, 7, 7]);
    expect(page.speakers).toEqual([]);
    expect(overlays.loading).toEqual({ shown: 3, dismissed: 3 });
  });

  it.each<[string, Reply, number, string[]]>([
    ['a reply without Presenter empties the grid', { presenter: [{ speaker_name: 'x' }] }, 0, []],
    ['no reply keeps the grid and says so', undefined, 1, [NO_CONNECTION]],
    ['a failing call keeps the grid quietly', new Error('boom'), 1, []],
  ])('%s', async (_name, second, count, expectedToasts) => {
    // Creation uses up the first reply, so a single entry is enough to meet `second`; the schedule
    // cases above need two entries for the same.
    replies = [{ Presenter: [{ speaker_name: 'A' }] }, second];
    const page = await open('page-speaker-list', { event: EXPO });
    await enter(page);
    expect(page.speakers).toHaveLength(count);
    expect(overlays.toasts).toEqual(expectedToasts);
    expect(overlays.loading).toEqual({ shown: 2, dismissed: 2 });
  });

  it('without an event it loads nothing: quiet on creation, the connection toast on entry', async () => {
    const page = await open('page-speaker-list', {});
    expect(overlays.toasts).toEqual([]);
    await enter(page);
    expect(speakerIds).toEqual([]);
    expect(overlays.toasts).toEqual([NO_CONNECTION]);
  });

  it('keeps one listener of "event:selected" however often it is entered, and drops it when discarded', async () => {
    // Creation and two entries use three of the four replies. The listener count stays at 1
    // because entering again does not subscribe again.
    replies = Array.from({ length: 4 }, () => ({ Presenter: [] }));
    const page = await open('page-speaker-list', { event: EXPO });
    await enter(page);
    await enter(page);
    expect(app.topics.listenerCount('event:selected')).toBe(1);
    await discard(page);
    expect(app.topics.listenerCount('event:selected')).toBe(0);
  });
});
