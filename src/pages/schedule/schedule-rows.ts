import { formatFullDate } from '../../core/text/date-format.js';
import type { ScheduleDay, SessionRecord } from '../../core/backend/records.js';
import { asRecords } from '../../core/backend/replies.js';
import { sessionsOf } from '../../core/backend/schedule.js';
import { asText } from '../../core/text/as-text.js';

/** One row of the schedule list: a day's divider or one of its sessions. */
export type ScheduleRow =
  | { kind: 'day'; date: string }
  | { kind: 'session'; session: SessionRecord };

/**
 * The days and their sessions as one flat list of rows, in the order given: each day's divider
 * (its date in the long style) followed by its sessions. Anything that is not a list where a
 * list belongs counts as an empty one, so an odd reply draws what it can instead of failing.
 */
export function scheduleRows(days: unknown): ScheduleRow[] {
  const rows: ScheduleRow[] = [];
  asRecords<ScheduleDay>(days).forEach((day) => {
    rows.push({ kind: 'day', date: formatFullDate(day.session_date) });
    sessionsOf(day).forEach((session) => {
      rows.push({ kind: 'session', session });
    });
  });
  return rows;
}

/** "09:00 — 10:30": the times as received, joined by an em dash even when one is missing. */
export function scheduleTimes(session: SessionRecord): string {
  return `${asText(session.session_start_time)} \u2014 ${asText(session.session_end_time)}`;
}

/** "Monday, March 9, 2026, 09:00 - 10:30": the session's day in the long style and its times as received. */
export function sessionWhen(session: SessionRecord): string {
  return `${formatFullDate(session.session_date)}, ${asText(session.session_start_time)} - ${asText(session.session_end_time)}`;
}
