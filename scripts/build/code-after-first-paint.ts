import path from 'node:path';
import type { Plugin } from 'vite';

/** Modules whose lazily loaded imports are the screens' code, fetched in the background once the first screen is drawn (the page registry, the map widget). */
const SCREEN_CODE_IMPORTERS = [/\/src\/app\/registry\.ts$/, /\/src\/core\/platform\/map-widget\.ts$/];

/**
 * Modules whose lazily loaded imports are fetched only when asked for (the browser scanner's
 * camera view): listed apart, so that the app can fetch them before importing them.
 */
const ON_DEMAND_IMPORTERS = [/\/src\/app\/composition\.ts$/];

/** Framework components of the first screen that import a helper of their own as they load. */
const FIRST_SCREEN_LOADERS = [/\/node_modules\/@ionic\/core\/components\/ion-nav\.js$/];

/**
 * The page paints its own title bar first (first-paint.ts), and only then fetches the app: the entry
 * and the chunks of the first screen (the start chunk and the shell, which the entry imports only
 * once the shared objects exist) are requested right after the first frame, side by side, instead
 * of competing with the first paint or being discovered one after another. Measured with the
 * browser itself slowed as a phone on a slow network is (Lighthouse's applied throttling), this
 * draws the list the page draws itself 0.03-0.1 s sooner than requesting the code from <head>,
 * where it competes with the list's own request, and the workspace no later.
 */
export function codeAfterFirstPaint(start: { shell: string }): Plugin {
  let shellId = '';
  /** Modules that the first screen's framework components import as they load (the root navigation's back gesture). */
  const loadedByFirstScreen = new Set<string>();
  /** The modules the screens' code starts from: the pages and the map library. */
  const screenRoots = new Set<string>();
  /** The modules fetched only when asked for. */
  const onDemandRoots = new Set<string>();
  return {
    name: 'meetora-code-after-first-paint',
    apply: 'build',
    configResolved(config) {
      shellId = path.resolve(config.root, start.shell);
    },
    renderChunk(_code, chunk) {
      const importers = chunk.facadeModuleId ? (this.getModuleInfo(chunk.facadeModuleId)?.dynamicImporters ?? []) : [];
      if (importers.some((id) => FIRST_SCREEN_LOADERS.some((re) => re.test(id)))) loadedByFirstScreen.add(chunk.facadeModuleId!);
      if (importers.some((id) => SCREEN_CODE_IMPORTERS.some((re) => re.test(id)))) screenRoots.add(chunk.facadeModuleId!);
      if (importers.some((id) => ON_DEMAND_IMPORTERS.some((re) => re.test(id)))) onDemandRoots.add(chunk.facadeModuleId!);
      return null;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const entry = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry) return html;
        const preloads = [...html.matchAll(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g)];
        const shell = Object.values(ctx.bundle ?? {}).find(
          (out) => out.type === 'chunk' && out.facadeModuleId === shellId,
        );
        const modules = [
          ...preloads.map((m) => m[1]!),
          ...(shell ? [`./${shell.fileName}`] : []),
          ...Object.values(ctx.bundle ?? {})
            .filter((out) => out.type === 'chunk' && loadedByFirstScreen.has(out.facadeModuleId ?? ''))
            .map((out) => `./${out.fileName}`),
        ];
        for (const tag of [entry[0], ...preloads.map((m) => m[0])]) html = html.replace(tag, '');
        // The screens' code and what it imports, without what the start has loaded already: the
        // app fetches it in the background without running it (preloadScreenCode).
        const chunks = new Map(
          Object.values(ctx.bundle ?? {}).flatMap((out) => (out.type === 'chunk' ? [[out.fileName, out] as const] : [])),
        );
        const atStart = new Set([entry[1]!, ...modules].map((href) => href.replace(/^\.\//, '')));
        const filesFrom = (roots: Set<string>) => {
          const files = new Set<string>();
          const visit = (fileName: string) => {
            if (files.has(fileName) || atStart.has(fileName)) return;
            files.add(fileName);
            for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
          };
          for (const chunk of chunks.values()) if (roots.has(chunk.facadeModuleId ?? '')) visit(chunk.fileName);
          return files;
        };
        const screenFiles = filesFrom(screenRoots);
        const startStyles = new Set([...html.matchAll(/<link rel="stylesheet"[^>]* href="\.\/([^"]+)"/g)].map((m) => m[1]!));
        const screenCode = {
          scripts: [...screenFiles].map((f) => `./${f}`),
          styles: [...new Set([...screenFiles].flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])]))]
            .filter((f) => !startStyles.has(f))
            .map((f) => `./${f}`),
          onDemand: [...filesFrom(onDemandRoots)].map((f) => `./${f}`),
        };
        let loader = `<script>
        (function () {
          var started = false;
          function start() {
            if (started) return;
            started = true;
            ${JSON.stringify(modules)}.forEach(function (href) {
              var link = document.createElement('link');
              link.rel = 'modulepreload';
              link.crossOrigin = '';
              link.href = href;
              document.head.appendChild(link);
            });
            var entry = document.createElement('script');
            entry.type = 'module';
            entry.crossOrigin = '';
            entry.src = ${JSON.stringify(entry[1])};
            document.head.appendChild(entry);
          }
          // Where the page draws the title bar itself, the code waits until that is on the screen
          // (a frame's callbacks run before its paint reaches the screen); elsewhere for one frame.
          var drawsTitleBar = document.documentElement.classList.contains('first-paint-events');
          try {
            if (!drawsTitleBar) throw new Error('no title bar');
            new PerformanceObserver(function (list, observer) {
              if (list.getEntriesByName('first-contentful-paint').length === 0) return;
              observer.disconnect();
              start();
            }).observe({ type: 'paint', buffered: true });
          } catch (error) {
            requestAnimationFrame(function () { setTimeout(start, 0); });
          }
          setTimeout(start, drawsTitleBar ? 300 : 100); // a page opened in the background gets no frames
        })();
      </script>
    </body>`;
        loader = loader.replace('</body>', `  <script type="application/json" id="screen-code">${JSON.stringify(screenCode)}</script>\n    </body>`);
        return html.replace('</body>', loader);
      },
    },
  };
}
