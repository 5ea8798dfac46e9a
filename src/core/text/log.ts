/** Fields that never reach the console: the password of a login body and the service's session token. */
const SECRET_KEYS = new Set(['password', 'token']);

/** A deep copy of `value` without secret fields (for a caller that needs the object itself). */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (!SECRET_KEYS.has(key)) copy[key] = redact(item, seen);
  }
  return copy;
}

/** Drops the secret fields while the text is written, so that no copy of the value is made. */
function withoutSecrets(key: string, item: unknown): unknown {
  return SECRET_KEYS.has(key) ? undefined : item;
}

/** JSON text of `value` without secret fields. */
export function redactedJson(value: unknown): string {
  try {
    return JSON.stringify(value, withoutSecrets) ?? String(value);
  } catch {
    // A value that holds itself: the copy marks the loop instead.
    try {
      return JSON.stringify(redact(value)) ?? String(value);
    } catch {
      return String(value);
    }
  }
}

const lineOf = (label: string, values: unknown[]) =>
  values.length === 0 ? label : `${label}${values.map((v) => (typeof v === 'string' ? v : redactedJson(v))).join(' ')}`;

/**
 * Writes a diagnostic line: the label followed by each value as JSON text, secrets dropped.
 * Pages write service replies with `logReply`, never with `console.log(reply)`.
 */
export function logLine(label: string, ...values: unknown[]): void {
  console.log(lineOf(label, values));
}

type IdleWindow = typeof globalThis & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/**
 * Writes a reply's line once the screen has drawn it: the text of a long list is written when the
 * page is idle (within a second), not in the task that draws the list. Replies are never changed
 * once received, so the line says what arrived.
 */
export function logReply(label: string, ...values: unknown[]): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  const write = () => console.log(lineOf(label, values));
  if (idle) idle(write, { timeout: 1000 });
  else setTimeout(write, 0);
}

/** The message of a caught failure, for a console line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
