/*
 * Covers both halves of the filter's contract: the keys `filterDays` gives out, and
 * `narrowSchedule` recognising those same keys when they come back as a choice.
 */
import { describe, expect, it } from 'vitest';
import type { ScheduleDay } from '../../core/backend/records.js';
import { filterDays, narrowSchedule } from './schedule-slots.js';

/**
 * Track A and Track B start together but end at different times, 'Closing' has no end time, and
 * the last day has neither date nor sessions.
 */
const SCHEDULE: ScheduleDay[] = [
  {
    session_date: '2026-12-22',
    sessions: [
      { session_title: 'Keynote', session_start_time: '9:00 AM', session_end_time: '10:00 AM' },
      { session_title: 'Track A', session_start_time: '10:30 AM', session_end_time: '11:15 AM' },
      { session_title: 'Track B', session_start_time: '10:30 AM', session_end_time: '11:30 AM' },
    ],
  },
  { session_date: '2026-12-23', sessions: [{ session_title: 'Closing', session_start_time: '9:00 AM', session_end_time: '' }] },
  { sessions: [] },
];

const titles = (days: ScheduleDay[]) => days.map((d) => [d.session_date, (d.sessions ?? []).map((s) => s.session_title)]);

describe('schedule filter days', () => {
  // The shared 10:30 slot takes its end from the first session listed, 11:15 and not 11:30. The
  // undated day stands at index 2, so its key is 'day-3'.
  it('gives each day its start times as slots, parallel sessions in one slot, keys apart across days', () => {
    expect(filterDays(SCHEDULE)).toEqual([
      {
        $key: '2026-12-22',
        date: '2026-12-22',
        sessions: [
          { $key: '2026-12-22 9:00 AM', title: '9:00 AM \u2014 10:00 AM \u00b7 Keynote' },
          { $key: '2026-12-22 10:30 AM', title: '10:30 AM \u2014 11:15 AM \u00b7 2 sessions' },
        ],
      },
      { $key: '2026-12-23', date: '2026-12-23', sessions: [{ $key: '2026-12-23 9:00 AM', title: '9:00 AM \u00b7 Closing' }] },
      { $key: 'day-3', date: '', sessions: [] },
    ]);
  });

  // A slot key contains its day, so it is enough on its own: under 'all' days, '2026-12-23 9:00
  // AM' leaves out the other day's 9:00 session.
  it.each([
    ['nothing with both on all', 'all', 'all', titles(SCHEDULE)],
    ['nothing without a choice', undefined, undefined, titles(SCHEDULE)],
    ['to one day', '2026-12-23', 'all', [['2026-12-23', ['Closing']]]],
    ['to a slot of a day, parallel sessions together', '2026-12-22', '2026-12-22 10:30 AM', [['2026-12-22', ['Track A', 'Track B']]]],
    ['to a slot chosen under all days', 'all', '2026-12-23 9:00 AM', [['2026-12-23', ['Closing']]]],
    ['to nothing for a day the schedule no longer has', '2027-01-01', 'all', []],
  ])('narrows %s', (_case, day, slot, expected) => {
    expect(titles(narrowSchedule(SCHEDULE, day, slot))).toEqual(expected);
  });
});
