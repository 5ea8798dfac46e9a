/**
 * The letter case of headings drawn from the service's texts (an announcement's title, an
 * abstract's type): a capital initial on each word. Words are the runs between blanks; the rest of
 * each word keeps its letters as they came, so "QR codes" stays "QR Codes" rather than "Qr Codes".
 * Anything that is not a text gives "".
 */
export function titleCase(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  return String(value).replace(/(^|\s)(\S)/gu, (_match, blank: string, initial: string) => blank + initial.toLocaleUpperCase('en-US'));
}
