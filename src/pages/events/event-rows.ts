import { asText } from '../../core/text/as-text.js';
import { formatFullDate } from '../../core/text/date-format.js';
import type { EventRecord } from '../../core/backend/records.js';

/** The badge text of an event row: the registration number, "Admin", or nothing. */
export function badgeText(registrationNo: unknown): string | undefined {
  const text = asText(registrationNo);
  if (text === '') return undefined;
  return text === 'Admin' ? 'Admin' : `Registration No : ${text}`;
}

/**
 * The dates line of an event row, "Friday, January 1, 2027 - Saturday, January 2, 2027". Both
 * lists draw it as this one text: split into several texts, a line wraps a fraction of a pixel
 * wider, enough for the page's rows and the app's to count as different paints.
 */
export function eventDates(event: Pick<EventRecord, 'start_date' | 'end_date'>): string {
  return `${formatFullDate(event.start_date)} - ${formatFullDate(event.end_date)}`;
}

/**
 * Starts fetching the event's picture as the row is tapped, beside the workspace's code: the
 * event detail's picture, drawn once that code has run, then comes from the page's cache instead
 * of one more request after it.
 */
export function fetchPictureEarly(event: Pick<EventRecord, 'event_image1'>): void {
  const address = event.event_image1;
  if (typeof address !== 'string' || address === '') return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = address;
}

/** What the list shows when the service lists no event for the user. */
export const NO_EVENTS = 'No events Found';
