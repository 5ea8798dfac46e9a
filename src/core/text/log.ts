/** Fields that never reach the console: the password of a login body and the service's session token. */
const SECRET_KEYS = new Set(['password', 'token']);

/** A deep copy of `value` without secret fields, for writing to the console. */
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

/** JSON text of `value` without secret fields. */
export function redactedJson(value: unknown): string {
  try {
    return JSON.stringify(redact(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Writes a diagnostic line: the label followed by each value as JSON text, secrets dropped.
 * Pages write service replies with this, never with `console.log(reply)`.
 */
export function logLine(label: string, ...values: unknown[]): void {
  console.log(values.length === 0 ? label : `${label}${values.map((v) => (typeof v === 'string' ? v : redactedJson(v))).join(' ')}`);
}

/** The message of a caught failure, for a console line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
