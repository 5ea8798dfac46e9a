/**
 * The letter case of headings drawn from the service's texts (an announcement's title, an
 * abstract's type): title case, each word's first letter upper-case and the rest lower-case, so
 * "EVENING MEETUP" reads "Evening Meetup". Words are the runs between blanks. Anything that is not
 * a text gives "".
 */
export function titleCase(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  return String(value).replace(/(\S)(\S*)/gu, (_word, initial: string, rest: string) => initial.toLocaleUpperCase('en-US') + rest.toLocaleLowerCase('en-US'));
}
