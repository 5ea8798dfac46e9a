import path from 'node:path';

/** A module's static imports, as the bundler's module graph gives them. */
export type StaticImports = (id: string) => readonly string[];

/** The modules the app's start runs, as paths from the project's root. */
export interface StartRoots {
  /** The entry, loaded beside the start chunk: it awaits the shell, and a chunk awaiting a module of its own never finishes. */
  entry: string;
  /** Loaded beside the start chunk too: its element must not be defined before the shared objects exist. */
  shell: string;
  /** The first screen, opened by its page name once the shell stands. */
  firstScreen: string;
}

/** Modules read from files; virtual ones (the bundler's runtime helpers, the pictures) find their own place. */
const FILE = /^[^\0]/;

/**
 * The modules of the start chunk: everything the entry, the shell and the first screen import
 * statically, and what that imports in turn (the libraries too: loaded at start anyway, alone
 * each would be one more file), but not the entry and the shell themselves. What a screen or a
 * widget loads later (`import()`) is not followed, so it stays in a chunk of its own.
 */
export function startModules(roots: readonly string[], beside: ReadonlySet<string>, importedIds: StaticImports): Set<string> {
  const members = new Set<string>();
  const seen = new Set<string>();
  const pending = [...roots];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    if (!beside.has(id) && FILE.test(id)) members.add(id);
    pending.push(...importedIds(id));
  }
  return members;
}

/**
 * The group of the bundler's chunking that makes the start chunk: what the first screen needs goes
 * out as one file, since as some forty small files it cost a request and a set of headers each.
 * The graph is read at the first question, when it is complete.
 */
export function startChunk(root: string, roots: StartRoots) {
  const ids = (list: string[]) => list.map((file) => path.resolve(root, file));
  const beside = new Set(ids([roots.entry, roots.shell]));
  let members: Set<string> | undefined;
  return {
    debugName: 'start',
    name(id: string, ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null }): string | null {
      members ??= startModules(ids([roots.entry, roots.shell, roots.firstScreen]), beside, (m) => ctx.getModuleInfo(m)?.importedIds ?? []);
      return members.has(id) ? 'start' : null;
    },
  };
}
