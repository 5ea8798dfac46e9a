import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const READMES = ['README.md', 'service/README.md'];

/** Kinds of file this repository holds; a name with another ending (`LOGIN.php`, an endpoint) is not one of its files. */
const FILE_NAME = /\.(ts|js|mjs|json|md|html|css|gradle|plist|xml|yml|yaml|sh|svg|png|webmanifest|sqlite)$/;

/** What a README writes in backticks or links to that names a place of the repository (not an address, a package or a setting). */
function isPlace(text: string): boolean {
  if (/:\/\/|^[/@#$-]|[=\s*]|\.\.\./.test(text)) return false;
  return text.includes('/') || FILE_NAME.test(text);
}

/** The places named in one block (a paragraph or a list item), in the order written; code blocks name none. */
function blocks(markdown: string): string[][] {
  const prose = markdown.replace(/^```[\s\S]*?^```/gm, '');
  return prose
    .split(/\n\s*\n|\n(?=\s*(?:-|\d+\.) )/)
    .map((block) => [...block.matchAll(/`([^`]+)`|\]\(([^)#]+)(?:#[^)]*)?\)/g)].map((m) => (m[1] ?? m[2])!).filter(isPlace));
}

/** The folders or files `place` stands for below `base`; `<name>` stands for any folder there. */
function resolve(base: string, place: string): string[] {
  let found = [base];
  for (const part of place.split('/').filter(Boolean)) {
    found = found.flatMap((dir) => {
      if (/^<[^>]+>$/.test(part)) return existsSync(dir) && statSync(dir).isDirectory() ? readdirSync(dir, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => path.join(dir, e.name)) : [];
      const next = path.join(dir, part);
      return existsSync(next) ? [next] : [];
    });
  }
  return found.filter((p) => !place.endsWith('/') || statSync(p).isDirectory());
}

/** Files the build or a run makes (the built app, the database): ignored by git, so never there in a fresh checkout. */
function madeAtRunTime(file: string): boolean {
  try {
    execFileSync('git', ['check-ignore', '-q', '--no-index', file]);
    return true;
  } catch {
    return false;
  }
}

/**
 * The places a README names that are not there. A place is read from the README's folder, or,
 * as the layout lists write them, inside a folder that the same paragraph or list item named
 * before it or one around that (`src/core/` ... `backend/` ... `services/`, `pages/`).
 */
function missingPlaces(readme: string): string[] {
  const root = path.dirname(path.resolve(readme));
  const missing: string[] = [];
  for (const places of blocks(readFileSync(readme, 'utf8'))) {
    const folders = [root];
    for (const place of places) {
      const found = [...new Set(folders.flatMap((folder) => resolve(folder, place)))];
      if (found.length === 0 && !madeAtRunTime(path.join(root, place))) missing.push(place);
      // A folder named opens it and the folders around it: `src/core/` ... `pages/` is src/pages/.
      for (const dir of found.filter((p) => statSync(p).isDirectory())) {
        for (let up = dir; up.startsWith(root) && !folders.includes(up); up = path.dirname(up)) folders.unshift(up);
      }
    }
  }
  return missing;
}

describe('the READMEs', () => {
  it('read places the way the layout lists write them', () => {
    expect(blocks('- `src/core/` the core: `backend/` its client, with `services/`; see [the plan](docs/plan.md#top) and `@ionic/core/components`, `/services/LOGIN.php`, `PORT=8100`, `https://x.test/a`\n\n```sh\nnpm run `nothing/here`\n```\n1. `b.ts`')).toEqual([
      ['src/core/', 'backend/', 'services/', 'docs/plan.md'],
      ['b.ts'],
    ]);
  });

  it.each(READMES)('%s names only places that exist', (readme) => {
    expect(missingPlaces(readme)).toEqual([]);
  });
});
