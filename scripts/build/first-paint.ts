import { readFileSync } from 'node:fs';
import path from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';

/** The page's own start: what it draws before the app's code (its markup and style) and the script that fills it in. */
export const FIRST_PAINT = { markup: 'src/app/first-paint/placeholder.html', script: 'src/app/first-paint/early-list.ts' };

/** The placeholder's style goes into <head>, its markup first in <body>, and the script last in <head>, as one inline script when built. */
export function withFirstPaint(html: string, placeholder: string, script: string): string {
  const style = /<style>[\s\S]*?<\/style>\s*/.exec(placeholder)?.[0] ?? '';
  const markup = placeholder.replace(style, '').trim();
  return html
    .replace('</head>', `${style.trim()}\n${script}\n  </head>`)
    .replace(/<body>\s*/, (body) => `${body}${markup}\n    `);
}

/** A script's code as the body of an inline <script>: nothing in it may close the element. */
export const inlineScript = (code: string) => `<script>${code.replace(/<\/(script)/gi, '<\\/$1')}</script>`;

/**
 * Puts the page's own start into index.html: its markup, and its script built on its own as one
 * inline script, so that the events list's request goes out while the page is still being read,
 * with no file to fetch first. While developing the script is a module of its own.
 */
export function firstPaint(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'meetora-first-paint',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const placeholder = readFileSync(path.resolve(config.root, FIRST_PAINT.markup), 'utf8');
        if (config.command === 'serve') return withFirstPaint(html, placeholder, `<script type="module" src="/${FIRST_PAINT.script}"></script>`);
        const built = await build({
          configFile: false,
          root: config.root,
          mode: config.mode,
          envDir: config.envDir,
          logLevel: 'warn',
          build: {
            write: false,
            minify: true,
            target: 'es2022',
            lib: { entry: path.resolve(config.root, FIRST_PAINT.script), formats: ['iife'], name: 'meetoraEarlyList' },
          },
        });
        const output = (Array.isArray(built) ? built[0] : built) as { output: Array<{ type: string; code?: string }> };
        const code = output.output.find((out) => out.type === 'chunk')?.code;
        if (!code) throw new Error(`${FIRST_PAINT.script} gave no script`);
        return withFirstPaint(html, placeholder, inlineScript(code));
      },
    },
  };
}
