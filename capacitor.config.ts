import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const WEB_DIR = 'dist';
const BUILD_COMMAND = 'npm run build:android -- <service address>   (or build:ios), e.g. https://events.example.org/';

/** An error for the person at the command line, which prints its stack: the words alone. */
function refusal(message: string): Error {
  const error = new Error(message);
  error.stack = message;
  return error;
}

/**
 * What a phone build of the web part was made with, written beside it by scripts/phone-build.ts
 * (`npm run build:android` / `build:ios`). Every later `npx cap sync`, `copy` or `run` reads it
 * here, so a plain sync keeps the settings that the build was made for; a new build of the web
 * part (`npm run build` for the browser) empties the folder, and this file with it.
 */
export const PHONE_BUILD_FILE = 'phone-build.json';

export interface PhoneBuild {
  /** The service's address built into the web part, absolute and ending in "/". */
  serviceUrl: string;
}

/** The phone build that `webDir` holds, or null when it holds none (a browser build, or nothing). */
export function readPhoneBuild(webDir: string): PhoneBuild | null {
  let text: string;
  try {
    text = readFileSync(join(webDir, PHONE_BUILD_FILE), 'utf8');
  } catch {
    return null;
  }
  let build: Partial<PhoneBuild> | null = null;
  try {
    build = JSON.parse(text) as Partial<PhoneBuild> | null;
  } catch {
    // told below
  }
  if (typeof build?.serviceUrl !== 'string' || !/^https?:\/\//i.test(build.serviceUrl)) {
    throw refusal(`${join(webDir, PHONE_BUILD_FILE)} names no service address; build the web part again:\n  ${BUILD_COMMAND}`);
  }
  return { serviceUrl: build.serviceUrl };
}

/**
 * The Capacitor command being run, when this file is read by Capacitor's command line
 * (`cap sync android` gives "sync"); undefined when read by anything else.
 */
export function capacitorCommand(argv: readonly string[]): { name: string; options: string[] } | undefined {
  if (!/^(cap|capacitor)(\.js|\.cmd)?$/.test(basename(argv[1] ?? ''))) return undefined;
  const rest = argv.slice(2);
  const name = rest.find((arg) => !arg.startsWith('-'));
  return name ? { name, options: rest.filter((arg) => arg.startsWith('-')) } : undefined;
}

/** Whether the command copies the web part into the native projects. */
function copiesWebPart(command: ReturnType<typeof capacitorCommand>): boolean {
  if (!command) return false;
  if (command.name === 'run') return !command.options.includes('--no-sync');
  return ['copy', 'sync', 'add'].includes(command.name);
}

export function capacitorConfig(build: PhoneBuild | null, command: ReturnType<typeof capacitorCommand>): CapacitorConfig {
  if (!build && copiesWebPart(command)) {
    throw refusal(
      `${WEB_DIR}/ holds no phone build. A browser build (npm run build) calls the service at the page's own address, ` +
        `which inside the phone app is the app itself. Build the web part for the phone, which syncs it too:\n  ${BUILD_COMMAND}`,
    );
  }
  return {
    appId: 'com.orvane.meetora',
    appName: 'Meetora',
    webDir: WEB_DIR,
    android: {
      // The app is served from https://localhost on Android, so a service over plain HTTP (the demo
      // service on the local network) is mixed content there: allowed only when the address is one.
      // Android's release builds refuse plain HTTP all the same (android/app/src/debug holds the exception).
      allowMixedContent: /^http:\/\//i.test(build?.serviceUrl ?? ''),
      // Android 15 draws apps under the status and navigation bars; this keeps the screens clear of them.
      adjustMarginsForEdgeToEdge: 'auto',
    },
    plugins: {
      SplashScreen: { launchAutoHide: false },
      // The web view shrinks above the keyboard, so the chat's message box stays in sight.
      Keyboard: { resize: KeyboardResize.Native, resizeOnFullScreen: true },
    },
  };
}

export default capacitorConfig(readPhoneBuild(WEB_DIR), capacitorCommand(process.argv));
