import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** What Debian's package of the test browser is called, with the font its pages are measured in. */
export const CHROMIUM_PACKAGES = ['chromium', 'fonts-dejavu-core'] as const;

/** The `apt-get` calls that install the test browser, in order. */
export const INSTALL_STEPS: readonly (readonly string[])[] = [
  ['apt-get', 'update'],
  ['apt-get', 'install', '-y', '--no-install-recommends', ...CHROMIUM_PACKAGES],
];

function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The first executable `name` in the folders of PATH, or undefined. */
export function findOnPath(name: string, env: NodeJS.ProcessEnv = process.env): string | undefined {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return undefined;
}

/** The one line a person runs to install the test browser (with sudo unless already root). */
export function installCommand(asRoot: boolean): string {
  const sudo = asRoot ? '' : 'sudo ';
  return INSTALL_STEPS.map((step) => sudo + step.join(' ')).join(' && ');
}

export type ChromiumPlan =
  | { kind: 'found'; path: string }
  /** Root on a machine with apt-get: install Debian's package, as CI needs. */
  | { kind: 'install'; steps: readonly (readonly string[])[] }
  | { kind: 'stop'; message: string };

export interface Machine {
  env: NodeJS.ProcessEnv;
  /** The user id the tests run as (undefined where the platform has none). */
  uid: number | undefined;
}

function thisMachine(): Machine {
  return { env: process.env, uid: process.getuid?.() };
}

/**
 * Which Chromium the browser tests drive: CHROMIUM_PATH when set, else `chromium` on PATH. With
 * none, root on a machine with apt-get installs Debian's package; anyone else is told the command.
 */
export function planChromium({ env, uid }: Machine = thisMachine()): ChromiumPlan {
  const given = env.CHROMIUM_PATH?.trim();
  if (given) {
    if (isExecutableFile(given)) return { kind: 'found', path: given };
    // Someone chose this browser on purpose; installing another one would hide the mistake.
    return { kind: 'stop', message: `CHROMIUM_PATH is set to "${given}", which is not an executable file. Point it at a Chromium, or unset it to use "chromium" on PATH.` };
  }
  const found = findOnPath('chromium', env);
  if (found) return { kind: 'found', path: found };
  const asRoot = uid === 0;
  if (asRoot && findOnPath('apt-get', env)) return { kind: 'install', steps: INSTALL_STEPS };
  return {
    kind: 'stop',
    message:
      'No Chromium found for the browser tests (neither CHROMIUM_PATH nor "chromium" on PATH). Install it with:\n' +
      `  ${installCommand(asRoot)}\n` +
      'or set CHROMIUM_PATH to a Chromium executable.',
  };
}

/** The Chromium to drive; throws with what to do when there is none. */
export function chromiumPath(machine: Machine = thisMachine()): string {
  const plan = planChromium(machine);
  if (plan.kind === 'found') return plan.path;
  throw new Error(plan.kind === 'stop' ? plan.message : `No Chromium found for the browser tests. Install it with:\n  ${installCommand(true)}`);
}

export interface EnsureDeps {
  machine?: Machine;
  /** Runs one command, its output going to the terminal; throws when it fails. */
  run: (command: string, args: readonly string[]) => void;
  log: (line: string) => void;
}

/**
 * Makes sure a Chromium is there before anything is built: returns its path, installing Debian's
 * package first where `planChromium` says so; throws with the message to show otherwise.
 */
export function ensureChromium({ machine = thisMachine(), run, log }: EnsureDeps): string {
  const plan = planChromium(machine);
  if (plan.kind === 'found') return plan.path;
  if (plan.kind === 'stop') throw new Error(plan.message);
  log(`No Chromium found for the browser tests: installing Debian's ${CHROMIUM_PACKAGES.join(' and ')} (${installCommand(true)}).`);
  for (const [command, ...args] of plan.steps) run(command!, args);
  const after = planChromium(machine);
  if (after.kind === 'found') {
    log(`Chromium installed: ${after.path}`);
    return after.path;
  }
  throw new Error(`Installing Debian's chromium did not put "chromium" on PATH (${machine.env.PATH ?? ''}). Install it by hand or set CHROMIUM_PATH.`);
}
