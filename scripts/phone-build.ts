/**
 * Builds the web part for a phone and copies it into the native project:
 * `npm run build:android -- <service address>` or `npm run build:ios -- <service address>`.
 * A phone app is not served by the event service, so it must be told the service's address when it
 * is built (VITE_BASE_URL). The address is also written beside the build (capacitor.config.ts reads
 * it), where it decides whether the Android web view may call plain HTTP at every later sync.
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE_BUILD_FILE, type PhoneBuild } from '../capacitor.config.js';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

/** The service address as the app wants it (absolute, ending in "/"), or why it cannot be used. */
export function serviceAddress(text: string | undefined): { url: string } | { problem: string } {
  if (!text) return { problem: 'the service address is missing' };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { problem: `"${text}" is not an address: write it in full, with http:// or https://` };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { problem: `"${text}" is not an http:// or https:// address` };
  if (url.search || url.hash) return { problem: `"${text}" carries a query or fragment; give the service's base address` };
  const href = url.href.endsWith('/') ? url.href : `${url.href}/`;
  return { url: href };
}

/** Marks `webDir` as a phone build for the service at `serviceUrl`. */
export function writePhoneBuild(webDir: string, serviceUrl: string): void {
  const build: PhoneBuild = { serviceUrl };
  writeFileSync(join(webDir, PHONE_BUILD_FILE), `${JSON.stringify(build, null, 2)}\n`);
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd: ROOT, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function main(argv: string[]): void {
  const [platform, address] = argv;
  const usage = 'usage: npm run build:android -- <service address>   (or build:ios), e.g. https://events.example.org/';
  if (!PLATFORMS.includes(platform as Platform)) {
    console.error(usage);
    process.exit(2);
  }
  const service = serviceAddress(address);
  if ('problem' in service) {
    console.error(`${service.problem}\n${usage}`);
    process.exit(2);
  }
  if (service.url.startsWith('http:')) {
    console.warn(
      `Plain HTTP to ${service.url}: only a debug build can reach it (Android's debug network settings, ` +
        "the Debug configuration on iOS); a release build needs an https:// address.",
    );
  }
  // The phone mode leaves out what only a browser uses: the compressed copies (the phones read the
  // files from the app itself) and the browser scanner with its QR decoder (they scan with ML Kit).
  run('npx', ['vite', 'build', '--mode', 'phone'], { ...process.env, VITE_BASE_URL: service.url });
  writePhoneBuild(join(ROOT, 'dist'), service.url);
  run('npx', ['cap', 'sync', platform!], process.env);
  console.log(`The ${platform} project is synced with the service at ${service.url}; open it with: npx cap open ${platform}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
