/** The longest announcement title and description that the service keeps, in characters. */
export const ANNOUNCEMENT_LIMITS = { title: 200, description: 5000 } as const;

const count = (n: number) => n.toLocaleString('en-US');

/** A field's counter as the person types: how much of its limit the text uses ("12 of 200 characters"). */
export function usedOfLimit(length: number, max: number): string {
  return `${count(length)} of ${count(max)} characters`;
}
