import type { CouponEntryRecord } from '../../core/backend/records.js';
import { looseEquals } from '../../core/backend/replies.js';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The day the report asks for: the held moment's year, month and day in the phone's time zone,
 * joined by "-" without leading zeros (2026-3-9).
 */
export function reportDateText(held: string): string {
  const d = new Date(held);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The held day as the date button shows it: DD-MMM-YYYY (09-Mar-2026). */
export function displayDate(held: string): string {
  const d = new Date(held);
  return `${pad(d.getDate())}-${MONTHS[d.getMonth()]}-${d.getFullYear()}`;
}

/** A day as the picker's wheels hold it: year, month 1 to 12, day 1 to 31. */
export interface WheelDay {
  year: number;
  month: number;
  day: number;
}

/** The days of a month: 28 to 31. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The held day on the wheels, in the phone's time zone. */
export function wheelDay(held: string): WheelDay {
  const d = new Date(held);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/**
 * The wheels after one of them turned: a day past the end of the month chosen becomes its last
 * day (31 March, month turned to April: 30 April).
 */
export function turnWheel(day: WheelDay, wheel: keyof WheelDay, value: number): WheelDay {
  const next = { ...day, [wheel]: value };
  return { ...next, day: Math.min(next.day, daysInMonth(next.year, next.month)) };
}

/** The years the picker offers: ten back from this year to next year, and the held year if it lies outside. */
export function pickerYears(today: Date, held: WheelDay): number[] {
  const first = Math.min(today.getFullYear() - 10, held.year);
  const last = Math.max(today.getFullYear() + 1, held.year);
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** The wheels' day as YYYY-MM-DD. */
export function wheelText(day: WheelDay): string {
  return `${String(day.year).padStart(4, '0')}-${pad(day.month)}-${pad(day.day)}`;
}

/**
 * The held moment for a day picked as YYYY-MM-DD (the picker may add a time): noon of that day
 * in the phone's time zone, in UTC ISO form, so that no clock change moves it to another day.
 */
export function heldFromPicked(picked: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(picked);
  if (!m) return undefined;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12).toISOString();
}

/** A flag is set when it equals "1", loosely (the number 1 too). */
export function isFlagSet(value: unknown): boolean {
  return looseEquals(value, '1');
}

export type ActivityField = 'attendance' | 'breakfast' | 'lunch' | 'eve_snacks' | 'certification';

/** The report's activity columns, in order: the entry's flag, the column's icon and its name. */
export const ACTIVITY_COLUMNS: ReadonlyArray<{ field: ActivityField; icon: string; label: string }> = [
  { field: 'attendance', icon: 'happy', label: 'Attendance' },
  { field: 'breakfast', icon: 'nutrition', label: 'Breakfast' },
  { field: 'lunch', icon: 'pizza', label: 'Lunch' },
  { field: 'eve_snacks', icon: 'cafe', label: 'Evening snacks' },
  { field: 'certification', icon: 'school', label: 'Certificate' },
];

export interface ActivityTotal {
  field: ActivityField;
  icon: string;
  label: string;
  /** Entries with the activity recorded. */
  count: number;
  /** The event's registered attendees; undefined when the reply does not say. */
  of: number | undefined;
}

/**
 * The event's registered attendees as the report reply gives them (`registered_attendees`, a
 * count); undefined when it gives none. The entries of a day are not the figure: they hold only
 * the attendees with something recorded.
 */
export function registeredOf(reply: { registered_attendees?: unknown } | undefined): number | undefined {
  const value = reply?.registered_attendees;
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : undefined;
}

/** How many entries have each activity recorded, out of the `registered` attendees. */
export function dayTotals(entries: readonly CouponEntryRecord[], registered: number | undefined): ActivityTotal[] {
  return ACTIVITY_COLUMNS.map((column) => {
    let count = 0;
    for (const entry of entries) if (isFlagSet(entry[column.field])) count++;
    return { ...column, count, of: registered };
  });
}

/** A total in words read at a glance: "Lunch 59 of 123", or "Lunch 59" when the registered figure is unknown. */
export function totalText(total: ActivityTotal): string {
  return total.of === undefined ? `${total.label} ${total.count}` : `${total.label} ${total.count} of ${total.of}`;
}
