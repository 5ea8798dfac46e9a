import { asText } from '../../core/text/as-text.js';

/** The badge text of an event row: the registration number, "Admin", or nothing. */
export function badgeText(registrationNo: unknown): string | undefined {
  const text = asText(registrationNo);
  if (text === '') return undefined;
  return text === 'Admin' ? 'Admin' : `Registration No : ${text}`;
}

/** What the list shows when the service lists no event for the user. */
export const NO_EVENTS = 'No events Found';
