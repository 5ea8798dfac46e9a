/**
 * Characters as the service counts them: code points, so that an emoji or a letter outside the
 * basic plane is one, as a person sees it, and not the two UTF-16 units of `String.length`.
 */
export function characterCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** The text cut to its first `max` characters (code points), never splitting one in two. */
export function withinCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  let n = 0;
  let end = 0;
  for (const ch of text) {
    if (n === max) break;
    n++;
    end += ch.length;
  }
  return text.slice(0, end);
}

const count = (n: number) => n.toLocaleString('en-US');

/** A field's counter as the person types: how much of its limit the text uses ("12 of 200 characters"). */
export function usedOfLimit(length: number, max: number): string {
  return `${count(length)} of ${count(max)} characters`;
}
