import type { ScheduleDay, SessionRecord } from '../../core/backend/records.js';
import { sessionsOf } from '../../core/backend/schedule.js';
import { asText } from '../../core/text/as-text.js';

/** A session slot of a day: the sessions of that day that start at the same time. */
export interface SessionSlot {
  $key: string;
  title: string;
}

/** One day of the schedule filter. */
export interface ScheduleFilterDay {
  $key: string;
  date: string;
  sessions: SessionSlot[];
}

/** What the schedule filter hands back ("all" where nothing narrower is chosen). */
export interface ScheduleFilterChoice {
  filterByDayId: string;
  filterBySessionId: string;
}

export const ALL = 'all';

/** A day's key: its date, or its place in the list when it has none. */
function dayKey(day: ScheduleDay, index: number): string {
  return asText(day.session_date).trim() || `day-${index + 1}`;
}

/** A slot's key: the day's key and the start time, so that slots of different days differ. */
function slotKey(day: string, session: SessionRecord): string {
  return `${day} ${asText(session.session_start_time).trim()}`;
}

/**
 * The schedule's days with their session slots, for the schedule filter: one slot per start
 * time of the day, in the order the service lists the sessions, labelled with the times and
 * the session's title (or how many sessions run in parallel).
 */
export function filterDays(schedule: readonly ScheduleDay[]): ScheduleFilterDay[] {
  return schedule.map((day, index) => {
    const key = dayKey(day, index);
    const slots = new Map<string, SessionRecord[]>();
    for (const session of sessionsOf(day)) {
      const slot = slotKey(key, session);
      slots.set(slot, [...(slots.get(slot) ?? []), session]);
    }
    return {
      $key: key,
      date: asText(day.session_date).trim(),
      sessions: [...slots].map(([slot, sessions]) => ({ $key: slot, title: slotTitle(sessions) })),
    };
  });
}

function slotTitle(sessions: SessionRecord[]): string {
  const first = sessions[0]!;
  const end = asText(first.session_end_time).trim();
  const times = end ? `${asText(first.session_start_time).trim()} \u2014 ${end}` : asText(first.session_start_time).trim();
  const what = sessions.length === 1 ? asText(first.session_title).trim() : `${sessions.length} sessions`;
  return what ? `${times} \u00b7 ${what}` : times;
}

/**
 * The schedule narrowed to a day and a slot (undefined or "all": not narrowed). Days left
 * without sessions by a slot choice are left out; the days and sessions keep their order.
 */
export function narrowSchedule(schedule: readonly ScheduleDay[], dayId: string | undefined, slotId: string | undefined): ScheduleDay[] {
  const byDay = dayId !== undefined && dayId !== ALL;
  const bySlot = slotId !== undefined && slotId !== ALL;
  if (!byDay && !bySlot) return [...schedule];
  const kept: ScheduleDay[] = [];
  schedule.forEach((day, index) => {
    const key = dayKey(day, index);
    if (byDay && key !== dayId) return;
    if (!bySlot) {
      kept.push(day);
      return;
    }
    const sessions = sessionsOf(day).filter((session) => slotKey(key, session) === slotId);
    if (sessions.length > 0) kept.push({ ...day, sessions });
  });
  return kept;
}
