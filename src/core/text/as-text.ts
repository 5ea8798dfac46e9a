/** A value from the service as display text: "" when absent, its text otherwise (numbers included). */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
