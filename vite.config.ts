import { defineConfig } from 'vite';
import { codeAfterFirstPaint } from './scripts/build/code-after-first-paint.js';
import { firstPaint } from './scripts/build/first-paint.js';
import { iconModules } from './scripts/build/icon-modules.js';
import { pagePolicyFile } from './scripts/build/page-policy.js';
import { precompressed } from './scripts/build/precompress.js';
import { startChunk } from './scripts/build/start-chunk.js';

/** The start: the entry, the shell it awaits, and the first screen; the start chunk is what they import. */
const START = { entry: 'src/main.ts', shell: 'src/app/app-shell.ts', firstScreen: 'src/pages/events/events.ts' };

/**
 * The phone apps' web part (`vite build --mode phone`, scripts/phone-build.ts): the phones read the
 * files from the app itself, so it gets no compressed copies (and leaves out the browser scanner,
 * src/app/composition.ts).
 */
const PHONE_MODE = 'phone';

export default defineConfig(({ mode }) => ({
  plugins: [iconModules(), firstPaint(), ...(mode === PHONE_MODE ? [] : [precompressed()]), codeAfterFirstPaint(START), pagePolicyFile()],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [startChunk(import.meta.dirname, START)],
        },
      },
    },
  },
  server: {
    port: 5173,
    proxy: { '/services': 'http://localhost:8100' },
  },
}));
