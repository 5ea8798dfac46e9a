import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = '\0ionicon:';
const ICONS_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/** The pictures of `ionicons/icons` by export name, read from the package's own module. */
export function readIcons(file: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const match of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = (".*");?$/gm)) {
    icons.set(match[1]!, JSON.parse(match[2]!) as string);
  }
  return icons;
}

/** `import { a, b as c } from 'ionicons/icons'` as one import of a module per picture. */
export function splitIconImports(code: string): string {
  return code.replace(ICONS_IMPORT, (_statement, names: string) =>
    names
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean)
      .map((name) => {
        const [icon, local] = name.split(/\s+as\s+/);
        return `import ${local ?? icon} from '${PREFIX}${icon}';`;
      })
      .join(' '),
  );
}

/**
 * Gives every picture of `ionicons/icons` a module of its own. The package keeps them all in one
 * module, which the bundler cannot split: the pictures of every screen went out in the start
 * code, fifty of them where the first screen shows five.
 */
export function iconModules(root: string = process.cwd()): Plugin {
  let icons: Map<string, string> | undefined;
  return {
    name: 'meetora-icon-modules',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.ts$/.test(id) || !code.includes('ionicons/icons')) return null;
      return { code: splitIconImports(code), map: null };
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      icons ??= readIcons(path.join(root, 'node_modules/ionicons/icons/index.mjs'));
      const name = id.slice(PREFIX.length);
      const picture = icons.get(name);
      if (picture === undefined) this.error(`ionicons has no icon "${name}"`);
      return `export default ${JSON.stringify(picture)};`;
    },
  };
}
