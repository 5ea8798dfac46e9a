import { asText } from './as-text.js';
// Spelled out rather than asked of Intl: building a date formatter costs a mid-range phone some
// 25 ms, the longest single step of the app's start, for a format that never changes.
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

function fullDate(weekday: number, month: number, day: number, year: number): string {
  return `${WEEKDAYS[weekday]}, ${MONTHS[month]} ${day}, ${year}`;
}

const utcDay = (date: Date) => fullDate(date.getUTCDay(), date.getUTCMonth(), date.getUTCDate(), date.getUTCFullYear());
const localDay = (date: Date) => fullDate(date.getDay(), date.getMonth(), date.getDate(), date.getFullYear());

/** "2026-03-09", optionally followed by a time without a zone ("2026-03-09 10:00", "2026-03-09T10:00:00"). */
const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/;

/**
 * The long date style "fullDate" of US English: "Monday, March 9, 2026".
 *
 * A date text without a zone names a calendar day and is shown as that day in every time zone.
 * A text with a zone (an instant) and a number (milliseconds) are shown as the local day.
 * Empty input gives ""; a text that is not a date is shown as it came.
 */
export function formatFullDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value === 'number') {
    return Number.isFinite(value) && !Number.isNaN(new Date(value).getTime()) ? localDay(new Date(value)) : '';
  }
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? '' : localDay(value);
  }
  const text = asText(value).trim();
  const day = CALENDAR_DAY.exec(text);
  if (day) {
    const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
    const utc = new Date(Date.UTC(year, month - 1, date));
    if (utc.getUTCFullYear() === year && utc.getUTCMonth() === month - 1 && utc.getUTCDate() === date) {
      return utcDay(utc);
    }
    return text;
  }
  const instant = new Date(text);
  return Number.isNaN(instant.getTime()) ? text : localDay(instant);
}
