/** "poster session" → "Poster Session": a capital initial on each word, the rest as written. */
export function titleCase(text: unknown): string {
  if (text === undefined || text === null) return '';
  return String(text).replace(/(^|\s)(\S)/g, (_match, space: string, initial: string) => space + initial.toUpperCase());
}
