import { withinCharacters } from '../core/text/characters.js';

type TextField = HTMLElement & { value?: string | number | null };

/**
 * An `ionInput` listener for a field the service keeps at most `max` characters of (code points,
 * as it counts them; the field's own `maxlength` counts UTF-16 units, so an emoji as two): a text
 * typed or pasted past the limit is cut back to it in the field, and `onText` gets what stays.
 */
export function limitedTo(max: number, onText: (text: string) => void): (e: CustomEvent<{ value?: string | null }>) => void {
  return (e) => {
    const typed = e.detail.value ?? '';
    const kept = withinCharacters(typed, max);
    if (kept !== typed) (e.target as TextField).value = kept;
    onText(kept);
  };
}
