/*
 * Runs the plugin's hooks by hand over a small invented bundle and checks the HTML that comes out.
 * built() passes the config, then each chunk, then the page, because renderChunk sorts modules
 * into the sets that the HTML handler reads afterwards. One test looks at what the loader requests
 * at the start, the other at the JSON block listing the code left for later.
 */
import { describe, expect, it } from 'vitest';
import { codeAfterFirstPaint } from './code-after-first-paint.js';

type Hook = (...args: unknown[]) => unknown;

/** A built app: the entry, the start chunk, the shell, the registry's screens (one sharing a helper with the start) and the navigation's back gesture. */
const CHUNKS = [
  { fileName: 'assets/index.js', facadeModuleId: '/app/src/main.ts', imports: ['assets/start.js'], css: [] },
  { fileName: 'assets/start.js', facadeModuleId: null, imports: [], css: ['assets/start.css'] },
  { fileName: 'assets/app-shell.js', facadeModuleId: '/app/src/app/app-shell.ts', imports: ['assets/start.js'], css: [] },
  { fileName: 'assets/about.js', facadeModuleId: '/app/src/pages/about.ts', imports: ['assets/start.js', 'assets/card.js'], css: ['assets/about.css', 'assets/start.css'] },
  { fileName: 'assets/card.js', facadeModuleId: null, imports: [], css: ['assets/card.css'] },
  { fileName: 'assets/camera-view.js', facadeModuleId: '/app/src/components/camera-view.ts', imports: ['assets/start.js', 'assets/card.js'], css: [] },
  { fileName: 'assets/swipe-back.js', facadeModuleId: '/app/node_modules/@ionic/core/components/swipe-back.js', imports: [], css: [] },
];
/**
 * Keyed by the lazily imported module, with its importers as the value. The importer's path
 * decides the group: registry.ts makes a screen, composition.ts on-demand code, ion-nav.js part of
 * the first screen. The shell's importer matches no group, since the shell is found by its own
 * module id.
 */
const DYNAMIC_IMPORTERS: Record<string, string[]> = {
  '/app/src/pages/about.ts': ['/app/src/app/registry.ts'],
  '/app/src/components/camera-view.ts': ['/app/src/app/composition.ts'],
  '/app/node_modules/@ionic/core/components/swipe-back.js': ['/app/node_modules/@ionic/core/components/ion-nav.js'],
  '/app/src/app/app-shell.ts': ['/app/src/main.ts'],
};
/**
 * The attributes stand in the exact order the plugin's patterns expect; if the entry tag did not
 * match, the handler would return the page unchanged.
 */
const BUILT = `<html><head>
    <script type="module" crossorigin src="./assets/index.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/start.js">
    <link rel="stylesheet" crossorigin href="./assets/start.css">
  </head>
  <body>
    <meetora-app></meetora-app>
  </body></html>`;

async function built(): Promise<string> {
  const plugin = codeAfterFirstPaint({ shell: 'src/app/app-shell.ts' });
  // The root and the shell option resolve to /app/src/app/app-shell.ts, which must equal the shell
  // chunk's facadeModuleId for it to be found.
  (plugin.configResolved as Hook)({ root: '/app' });
  // Stands in as `this` for renderChunk, which asks it only for dynamic importers. A module
  // without an entry in the table, such as main.ts, gets an empty list and joins no group.
  const context = { getModuleInfo: (id: string) => ({ dynamicImporters: DYNAMIC_IMPORTERS[id] ?? [] }) };
  const bundle: Record<string, unknown> = {};
  for (const c of CHUNKS) {
    const chunk = { type: 'chunk', fileName: c.fileName, facadeModuleId: c.facadeModuleId, imports: c.imports, viteMetadata: { importedCss: new Set(c.css) } };
    (plugin.renderChunk as Hook).call(context, '', chunk);
    bundle[c.fileName] = chunk;
  }
  const transform = plugin.transformIndexHtml as { handler: Hook };
  return (await transform.handler(BUILT, { bundle })) as string;
}

describe('code after the first paint', () => {
  it('asks for the entry, the start chunk, the shell and the back gesture only from the loader, after the first paint', async () => {
    const html = await built();
    expect(html).not.toContain('<script type="module"');
    expect(html).not.toContain('rel="modulepreload"');
    expect(html).toContain('<link rel="stylesheet" crossorigin href="./assets/start.css">');
    // The order is preloads from the page, then the shell, then the back gesture. The entry is
    // absent because the loader adds it as a script of its own.
    expect(html).toContain(JSON.stringify(['./assets/start.js', './assets/app-shell.js', './assets/swipe-back.js']));
    expect(html).toContain('entry.src = "./assets/index.js"');
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('<meetora-app>'));
  });

  it("lists the screens' code and styles for the background fetch, and the code fetched on demand, without what the start loads", async () => {
    const listed = /<script type="application\/json" id="screen-code">(.*?)<\/script>/.exec(await built())?.[1];
    // From about.js the walk skips start.js, already loaded, and adds card.js; start.css drops out
    // because the page links it. card.js is in both script lists because each group is walked
    // separately.
    expect(JSON.parse(listed!)).toEqual({
      scripts: ['./assets/about.js', './assets/card.js'],
      styles: ['./assets/about.css', './assets/card.css'],
      onDemand: ['./assets/camera-view.js', './assets/card.js'],
    });
  });
});
