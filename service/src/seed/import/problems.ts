/**
 * What is wrong with an input file, said for the person who wrote it: the file, where in it
 * (a line, an element, a JSON path) and what is wrong.
 */
export interface Problem {
  file: string;
  where: string;
  message: string;
}

export function problemText(p: Problem): string {
  return `${p.file}${p.where ? `, ${p.where}` : ''}: ${p.message}`;
}

/** The problems of one or more files, thrown once every check has run. */
export class ImportRefused extends Error {
  constructor(readonly problems: Problem[]) {
    super(problems.map(problemText).join('\n'));
    this.name = 'ImportRefused';
  }
}

/** Collects the problems of one file, so that a person sees them all at once, not one per run. */
export class Problems {
  readonly list: Problem[] = [];
  constructor(readonly file: string) {}

  add(where: string, message: string): void {
    this.list.push({ file: this.file, where, message });
  }

  /** Throws the problems collected, if any. */
  static throwIfAny(...all: Problems[]): void {
    const list = all.flatMap((p) => p.list);
    if (list.length > 0) throw new ImportRefused(list);
  }
}
