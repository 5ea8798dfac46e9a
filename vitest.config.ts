/*
 * Splits the tests by folder into three projects: screen tests run under happy-dom with Ionic's
 * component modules stubbed, while service and end-to-end tests run in plain Node with longer
 * timeouts, the end-to-end files one at a time.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/**
 * The anchored alias pattern takes one file name after `components/`:
 * `ionicons/components/ion-icon.js` goes to the stub, `ionicons/icons` stays real. Being set
 * inside `app`, it leaves the other two projects' imports alone.
 */
export default defineConfig({
  test: {
    projects: [
      {
        resolve: {
          alias: [
            {
              find: /^(@ionic\/core|ionicons)\/components\/[^/]+\.js$/,
              replacement: fileURLToPath(new URL('./src/testing/ionic-stub.ts', import.meta.url)),
            },
          ],
        },
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/testing/dom-gaps.ts'],
        },
      },
      {
        test: {
          name: 'service',
          include: ['service/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
