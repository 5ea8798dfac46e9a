/**
 * Run first by `npm test` and `npm run test:e2e`: stops before anything is built when the
 * browser tests would find no Chromium, after installing Debian's package where it may (root
 * with apt-get, as on CI).
 */
import { execFileSync } from 'node:child_process';
import { ensureChromium } from '../e2e/support/chromium-path.js';

try {
  ensureChromium({
    run: (command, args) => void execFileSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }),
    log: (line) => console.log(line),
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
