import { asText } from './as-text.js';
/**
 * A held list searched by name as a person types: the entries whose `name` is present (neither
 * missing nor null) and contains the text in any letter case, in their order. The names are
 * lower-cased once, when the list arrives, so that a keystroke over thousands of entries costs a
 * plain scan.
 */
export class NameSearch<T extends { name?: unknown }> {
  private readonly names: Array<string | undefined>;

  constructor(readonly entries: readonly T[]) {
    this.names = entries.map((entry) =>
      entry.name === undefined || entry.name === null ? undefined : asText(entry.name).toLowerCase(),
    );
  }

  /** The entries that `text` finds; the empty text finds every entry that has a name. */
  find(text: string): T[] {
    const needle = text.toLowerCase();
    const found: T[] = [];
    for (let i = 0; i < this.names.length; i++) {
      const name = this.names[i];
      if (name !== undefined && name.includes(needle)) found.push(this.entries[i]!);
    }
    return found;
  }
}
