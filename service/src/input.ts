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

/** What the service keeps of a text that a person types, and the words of its refusals. */
export interface TypedTextRule {
  /** At most this many characters. */
  max: number;
  /** The refusal when the text is empty (or blank, unless blanks count). */
  missing: string;
  /** The text as the refusal names it: "Your message", "The title". */
  called: string;
  /** Whether a text of blanks alone is kept (and kept as typed). */
  blanksCount?: boolean;
}

const count = (n: number) => n.toLocaleString('en-US');

/**
 * A text that a person typed, trimmed unless blanks count; refused in words the person can act
 * on when it is missing or too long. Characters are counted as code points, so an emoji is one.
 */
export function typedText(value: string, rule: TypedTextRule): string {
  const text = rule.blanksCount ? value : value.trim();
  if (text === '') throw fail('TEXT_REQUIRED', rule.missing);
  const length = [...text].length;
  if (length > rule.max) {
    throw fail('TEXT_TOO_LONG', `${rule.called} has ${count(length)} characters; at most ${count(rule.max)} fit. Please shorten it and try again.`);
  }
  return text;
}
