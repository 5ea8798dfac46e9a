/*
 * Checks the two text steps behind the icon plugin: reading pictures by pattern and splitting
 * imports. Comparing with the package's real exports exposes any picture the pattern misses.
 */
import path from 'node:path';
import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { readIcons, splitIconImports } from './icon-modules.js';

describe('icon modules', () => {
  it('reads every picture of the package exactly as its module exports it', () => {
    const icons = readIcons(path.resolve('node_modules/ionicons/icons/index.mjs'));
    expect(Object.fromEntries(icons)).toEqual({ ...ionicons });
  });

  it('turns one import of several pictures, renamed or not, into one import each', () => {
    // The trailing comma leaves an empty name after splitting, which must not become an import.
    const code = `import { x } from './x.js';\nimport {\n  alarm,\n  informationCircle as info,\n} from 'ionicons/icons';\nalarm; info;`;
    expect(splitIconImports(code)).toBe(
      `import { x } from './x.js';\nimport alarm from '\0ionicon:alarm'; import info from '\0ionicon:informationCircle';\nalarm; info;`,
    );
  });
});
