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

/** Deepest nesting of a request's values that the service reads; the app's bodies are flat. */
export const MAX_DEPTH = 32;

// Read by code point, a surrogate is a category of its own only when it is not half of a pair.
const LONE_SURROGATE = /\p{Cs}/u;

/** Why a text cannot be stored alike on both databases, or undefined when it can. */
function unstorable(text: string): string | undefined {
  // PostgreSQL cannot store or compare U+0000; a lone UTF-16 surrogate would be stored damaged
  // (as U+FFFD, once or three times over, depending on the database).
  if (text.includes('\u0000')) return 'must not hold a NUL character';
  if (LONE_SURROGATE.test(text)) return 'must be well-formed text (it holds a lone UTF-16 surrogate)';
  return undefined;
}

/**
 * The first text in value that the databases cannot store as sent (NUL, lone surrogates): its
 * path and why. A value nested past MAX_DEPTH is refused. The walk keeps its own stack, so that
 * no nesting that a body can carry exhausts the call stack.
 */
export function unstorableField(value: unknown): { path: string; reason: string } | undefined {
  const stack: [unknown, string, number][] = [[value, '', 0]];
  for (let item = stack.pop(); item !== undefined; item = stack.pop()) {
    const [inner, path, depth] = item;
    if (typeof inner === 'string') {
      const reason = unstorable(inner);
      if (reason) return { path, reason };
      continue;
    }
    if (inner === null || typeof inner !== 'object') continue;
    if (depth >= MAX_DEPTH) throw fail('VALIDATION', `The request is nested more deeply than the service reads (${MAX_DEPTH} levels).`);
    // Pushed last to first, so that the first text in key order is found first.
    const entries: [string, unknown][] = Object.entries(inner);
    for (let i = entries.length - 1; i >= 0; i--) {
      const [key, next] = entries[i]!;
      stack.push([next, path ? `${path}.${key}` : key, depth + 1]);
    }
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
  /** The refusal when the text is empty (or blank or invisible, unless blanks count). */
  missing: string;
  /** The text as the refusal names it: "Your message", "The title". */
  called: string;
  /** Whether a text of blanks alone is kept (and kept as typed). */
  blanksCount?: boolean;
}

const count = (n: number) => n.toLocaleString('en-US');

/*
 * Characters that show nothing: white space, format characters (zero-width spaces and joiners,
 * direction marks and overrides, the BOM), controls, variation selectors and the filler letters
 * that fonts draw blank.
 */
const INVISIBLE = /[\s\p{Cf}\p{Cc}\p{Zs}\p{Zl}\p{Zp}\p{Variation_Selector}\u115F\u1160\u3164\uFFA0\u2800]/gu;

/** Whether text shows nothing at all: empty, or blanks and invisible characters alone. */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

/**
 * A text that a person typed, trimmed unless blanks count; refused in words the person can act
 * on when it is missing or too long. Characters are counted as code points, so an emoji is one.
 */
export function typedText(value: string, rule: TypedTextRule): string {
  const text = rule.blanksCount ? value : value.trim();
  if (text === '' || (!rule.blanksCount && isBlank(text))) throw fail('TEXT_REQUIRED', rule.missing);
  const length = [...text].length;
  if (length > rule.max) {
    throw fail('TEXT_TOO_LONG', `${rule.called} has ${count(length)} characters; at most ${count(rule.max)} fit. Please shorten it and try again.`);
  }
  return text;
}
