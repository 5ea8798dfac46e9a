/**
 * A value from the service as display text: its text for a text, number or flag; "" for anything
 * else (absent, or a list or record where a single value belongs, which would read "[object Object]").
 */
export function asText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return '';
  }
}
