import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { precompress } from './scripts/precompress.js';

/**
 * What the first screen needs (the shell, the core, the events list and the framework pieces they
 * use) goes out as one chunk: as some forty small files it cost a request and a set of headers each.
 * Everything else stays split, loaded by the screen that needs it. The entry (`main.ts`) stays
 * apart, since it awaits the shell and a chunk awaiting a module of its own never finishes; so
 * does the shell, whose element must not be defined before the shared objects exist.
 */
const START = [
  /\/src\/app\/(?!app-shell)[^/]+\.ts$/,
  /\/src\/core\/(?!map-leaflet|qr-camera)[^/]+\.ts$/,
  /\/src\/core\/controllers\/[^/]+\.ts$/,
  /\/src\/components\/(title-bar|favorites-segment|ionic\/(screen|list|searchbar|segment|icon|shell))\.ts$/,
  /\/src\/core\/services\/[^/]+\.ts$/,
  /\/src\/pages\/events\/events\.ts$/,
  /\/node_modules\/(lit|lit-html|lit-element|@lit\/reactive-element|@stencil\/core|ionicons|@capacitor\/(core|preferences))\//,
  /\/node_modules\/@ionic\/core\/components\/(ion-(app|avatar|badge|buttons|content|header|item|label|list|list-header|loading|menu|menu-button|nav|note|ripple-effect|searchbar|segment|segment-button|spinner|split-pane|thumbnail|title|toast|toolbar|backdrop))\.js$/,
];

/** Compressed copies of the built files, made once at build time at the best quality. */
const precompressed = (): Plugin => {
  let outDir = 'dist';
  return {
    name: 'meetora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const { files, bytes, brotli } = precompress(outDir);
      this.info(`precompressed ${files} files: ${(bytes / 1024).toFixed(1)} KB, brotli ${(brotli / 1024).toFixed(1)} KB`);
    },
  };
};

/**
 * The page paints its own title bar first (index.html), and only then fetches the app: the entry
 * and the chunks of the first screen (the start chunk and the shell, which the entry imports only
 * once the shared objects exist) are requested right after the first frame, side by side, instead
 * of competing with the first paint or being discovered one after another.
 */
const codeAfterFirstPaint = (): Plugin => ({
  name: 'meetora-code-after-first-paint',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, ctx) {
      const entry = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
      if (!entry) return html;
      const preloads = [...html.matchAll(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g)];
      const shell = Object.values(ctx.bundle ?? {}).find(
        (out) => out.type === 'chunk' && /\/src\/app\/app-shell\.ts$/.test(out.facadeModuleId ?? ''),
      );
      const modules = [...preloads.map((m) => m[1]!), ...(shell ? [`./${shell.fileName}`] : [])];
      for (const tag of [entry[0], ...preloads.map((m) => m[0])]) html = html.replace(tag, '');
      const loader = `<script>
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
        requestAnimationFrame(function () { setTimeout(start, 0); });
        setTimeout(start, 100); // a page opened in the background gets no frames
      })();
    </script>
  </body>`;
      return html.replace('</body>', loader);
    },
  },
});

export default defineConfig({
  plugins: [precompressed(), codeAfterFirstPaint()],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ debugName: 'start', name: (id: string) => (START.some((re) => re.test(id)) ? 'start' : null) }],
        },
      },
    },
  },
  server: {
    port: 5173,
    proxy: { '/services': 'http://localhost:8100' },
  },
});
