/*
 * Exercises the schedule filter through its public methods, its radio groups and the way it
 * closes. Most cases place the page in a stand-alone `ion-modal` whose `dismiss` is a mock, so the
 * data and role handed back can be read from the call. One case leaves the frame out and gives the
 * app a mock navigation stack, which covers the page opened by its address. The slots offered are
 * read from the rendered radios.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanUp, installTestApp, navigationOn, show } from '../../testing/page-harness.js';
import type { ScheduleFilterDay } from './schedule-slots.js';
import './schedule-filter.js';

afterEach(cleanUp);

/**
 * Slot keys carry their day's key, and the last slot has a title of its own, so a list of labels
 * shows which day each slot came from.
 */
const DAYS: ScheduleFilterDay[] = [
  { $key: 'd1', date: '2026-12-22', sessions: [{ $key: 'd1 9', title: '9:00' }, { $key: 'd1 10', title: '10:00' }] },
  { $key: 'd2', date: '2026-12-23', sessions: [{ $key: 'd2 9', title: '9:00 again' }] },
];

/** The filter inside a dialog frame that records how it was closed. */
async function inDialog(params: Record<string, unknown>) {
  // The page is shown first and moved into the frame afterwards. That order is enough because the
  // frame matters only on closing, which the tests do after this helper returns.
  const modal = document.createElement('ion-modal');
  const dismiss = vi.fn().mockResolvedValue(true);
  Object.assign(modal, { dismiss });
  document.body.appendChild(modal);
  const page = await show('page-schedule-filter', params);
  modal.appendChild(page);
  return { page, dismiss };
}

/**
 * Group 0 holds the days and group 1 the session slots, in template order. The leading "All" radio
 * is part of both.
 */
const labels = (page: HTMLElement, group: number) =>
  [...page.querySelectorAll('ion-radio-group')[group]!.querySelectorAll('ion-radio')].map((r) => r.textContent?.trim());

describe('schedule filter', () => {
  it('starts on All and All, offering the slots of every day, day after day', async () => {
    installTestApp();
    const { page } = await inDialog({ days: DAYS });
    expect([page.selectedDay, page.selectedSession]).toEqual(['all', 'all']);
    expect(labels(page, 0)).toEqual(['All', 'Tuesday, December 22, 2026', 'Wednesday, December 23, 2026']);
    expect(labels(page, 1)).toEqual(['All', '9:00', '10:00', '9:00 again']);
  });

  // Keeping 'd1 10' depends on the order in `created`: the day is set first, which resets the
  // slot, and the given slot is set after it. Reversed, the slot would start on 'all'.
  it('keeps both given choices, and a day chosen later puts the slot back on All with that day\'s slots', async () => {
    installTestApp();
    const { page } = await inDialog({ days: DAYS, filterByDayId: 'd1', filterBySessionId: 'd1 10' });
    expect([page.selectedDay, page.selectedSession]).toEqual(['d1', 'd1 10']);
    page.querySelector('ion-radio-group')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'd2' } }));
    // The labels come from the DOM, so the re-render after the day change has to finish first.
    await page.updateComplete;
    expect([page.selectedDay, page.selectedSession]).toEqual(['d2', 'all']);
    expect(labels(page, 1)).toEqual(['All', '9:00 again']);
  });

  // The 'gone' row pins that a slot key is not checked against the offered slots: it is handed
  // back as it came in.
  it.each([
    ['the same keys for Done without a change', { filterByDayId: 'd1', filterBySessionId: 'd1 10' }, { filterBySessionId: 'd1 10', filterByDayId: 'd1' }],
    ['all and all when nothing is chosen', {}, { filterBySessionId: 'all', filterByDayId: 'all' }],
    ['a slot that is not offered unchanged', { filterBySessionId: 'gone' }, { filterBySessionId: 'gone', filterByDayId: 'all' }],
  ])('hands back %s', async (_case, params, result) => {
    installTestApp();
    const { page, dismiss } = await inDialog({ days: DAYS, ...params });
    await page.applyFilters();
    expect(dismiss).toHaveBeenCalledWith(result, 'done');
  });

  it('hands back nothing on Cancel, whatever was chosen', async () => {
    installTestApp();
    const { page, dismiss } = await inDialog({ days: DAYS });
    page.selectDay('d2');
    await page.dismiss();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });

  // Without a `days` parameter the hint is shown, and the unknown day 'nowhere' matches nothing,
  // so no slots are offered. `pop` answers false, which leads to the events list as the new root.
  it('opened by its address, offers only All and goes back (or to the events list) when closed', async () => {
    const stack = { pop: vi.fn().mockResolvedValue(false), setRoot: vi.fn().mockResolvedValue(true) };
    installTestApp({ navigation: navigationOn(stack) });
    const page = await show('page-schedule-filter', { filterByDayId: 'nowhere' });
    expect(page.getSessions()).toEqual([]);
    expect(labels(page, 0)).toEqual(['All']);
    expect(page.querySelector('.filter-empty')?.textContent).toContain('open the filter from its Schedule tab');
    await page.applyFilters();
    expect(stack.setRoot).toHaveBeenCalledWith('EventsPage');
  });

  // An empty list is still a list, so the page counts as opened from a schedule and leaves the
  // hint out.
  it('opened from a schedule without sessions, offers only All and does not send the person to the Schedule tab', async () => {
    installTestApp();
    const { page } = await inDialog({ days: [] });
    expect([labels(page, 0), labels(page, 1)]).toEqual([['All'], ['All']]);
    expect(page.querySelector('.filter-empty')).toBeNull();
  });
});
