/*
 * Checks how a schedule reply is flattened into one list of rows, a divider for each day followed
 * by its sessions, and how session times become text. The cases include nulls, missing or
 * misshapen lists and values that are no list at all. Rows are mostly compared as short strings,
 * which makes their order easy to read.
 */
import { describe, expect, it } from 'vitest';
import type { SessionRecord } from '../../core/backend/records.js';
import { scheduleRows, scheduleTimes, sessionWhen } from './schedule-rows.js';

/**
 * The times are fixed because the row tests tell sessions apart by title alone.
 */
const talk = (title: string): SessionRecord => ({ session_title: title, session_start_time: '09:00', session_end_time: '10:00' });

/** Rows as short text: "day <date>" or "session <title>". */
const shape = (days: unknown) =>
  scheduleRows(days).map((row) => (row.kind === 'day' ? `day ${row.date}` : `session ${row.session.session_title}`));

describe('scheduleRows', () => {
  it.each([
    ['no days', [], []],
    [
      'days keep their order and each divider leads its own sessions',
      [
        { session_date: '2026-03-10', sessions: [talk('Keynote'), talk('Panel')] },
        { session_date: '2026-03-09', sessions: [talk('Workshop')] },
      ],
      ['day Tuesday, March 10, 2026', 'session Keynote', 'session Panel', 'day Monday, March 9, 2026', 'session Workshop'],
    ],
    [
      'a day without sessions keeps its divider',
      [{ session_date: '2026-03-09', sessions: [] }, { session_date: '2026-03-11' }, { session_date: '2026-03-12', sessions: [talk('Close')] }],
      ['day Monday, March 9, 2026', 'day Wednesday, March 11, 2026', 'day Thursday, March 12, 2026', 'session Close'],
    ],
    ['sessions that are not a list count as none', [{ session_date: '2026-03-09', sessions: { 0: talk('x') } }], ['day Monday, March 9, 2026']],
    ['holes in the lists are skipped', [null, { session_date: '2026-03-09', sessions: [null, talk('Kept')] }], ['day Monday, March 9, 2026', 'session Kept']],
  ])('%s', (_name, days, expected) => {
    expect(shape(days)).toEqual(expected);
  });

  // The last value wraps a list under event_schedule; it is not unwrapped and gives no rows, just
  // like null.
  it.each([undefined, null, 'none', { event_schedule: [] }])('draws nothing from a reply field that is not a list (%j)', (days) => {
    expect(scheduleRows(days)).toEqual([]);
  });

  it('gives every row of a large schedule, each session with its record itself', () => {
    const sessions = Array.from({ length: 700 }, (_, i) => talk(`T${i}`));
    // The three days share one sessions array and are dated 2026-03-01 to 2026-03-03.
    const days = [0, 1, 2].map((d) => ({ session_date: `2026-03-0${d + 1}`, sessions }));
    const rows = scheduleRows(days);
    // Three dividers and 3 times 700 sessions make 2103 rows.
    expect(rows).toHaveLength(3 + 3 * 700);
    const last = rows.at(-1);
    // The kind check narrows the type, and a day row in last place would yield false and fail.
    // toBe compares identity, so a copied record would fail as well.
    expect(last?.kind === 'session' && last.session).toBe(sessions[699]);
  });
});

describe('session times', () => {
  it.each([
    [{ session_start_time: '09:00', session_end_time: '10:30' }, '09:00 \u2014 10:30', 'Monday, March 9, 2026, 09:00 - 10:30'],
    [{ session_start_time: '9.00 AM', session_end_time: '' }, '9.00 AM \u2014 ', 'Monday, March 9, 2026, 9.00 AM - '],
    [{}, ' \u2014 ', 'Monday, March 9, 2026,  - '],
  ])('%j', (times, row, detail) => {
    // Missing times become empty text while the separators stay, so an empty record still gives
    // the dash with its two spaces.
    expect(scheduleTimes(times)).toBe(row);
    expect(sessionWhen({ session_date: '2026-03-09', ...times })).toBe(detail);
  });
});
