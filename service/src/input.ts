import { fail } from './errors.js';

/*
 * Reading the request's values beyond what the route schemas say: ids that the app sends as
 * numbers or as texts, required texts, and the NUL check that both databases need.
 */

/** The largest id the tables hold (PostgreSQL's integer). */
export const MAX_ID = 2_147_483_647;

/** A numeric id given as a number or a decimal text, within the range the tables hold. */
export function parseId(value: unknown, field: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (text === '') throw fail('VALIDATION', `"${field}" is required.`);
  if (!/^\d{1,15}$/.test(text)) throw fail('VALIDATION', `"${field}" must be a number.`);
  const id = Number(text);
  if (id > MAX_ID) throw fail('VALIDATION', `"${field}" must be at most ${MAX_ID}.`);
  return id;
}

/** The path of the first text in value that holds U+0000, which PostgreSQL cannot store or compare. */
export function nulField(value: unknown, path = ''): string | undefined {
  if (typeof value === 'string') return value.includes('\u0000') ? path : undefined;
  if (value === null || typeof value !== 'object') return undefined;
  for (const [key, inner] of Object.entries(value)) {
    const found = nulField(inner, path ? `${path}.${key}` : key);
    if (found !== undefined) return found;
  }
  return undefined;
}

export function requireText(value: string, field: string): string {
  const text = value.trim();
  if (text === '') throw fail('VALIDATION', `"${field}" is required.`);
  return text;
}
