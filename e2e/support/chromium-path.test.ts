/*
 * Checks how a Chromium is chosen, reported missing and installed, without touching the real
 * machine. Temporary folders of tiny stub files stand in for PATH, and each case passes its own
 * environment and user id as a `Machine`, so the result doesn't depend on who runs the tests. The
 * first group compares `planChromium` with what `chromiumPath` returns or throws for the same
 * machine. The second drives `ensureChromium` with a recorder in place of real commands, so
 * apt-get is never executed.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumPath, ensureChromium, INSTALL_STEPS, planChromium, type Machine } from './chromium-path.js';

/**
 * Made while the module loads, so it exists before any test calls `folder`; one recursive removal
 * at the end clears every folder under it.
 */
const root = mkdtempSync(path.join(os.tmpdir(), 'meetora-chromium-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

let folders = 0;
/** A fresh folder holding the named files; `name!` makes one that is not executable. */
function folder(...files: string[]): string {
  // The counter gives each call its own directory (0, 1, 2, ...), so files from one case can't be
  // found by another; `mkdirSync` would throw on a repeated name.
  const dir = path.join(root, String(folders++));
  mkdirSync(dir);
  for (const spec of files) {
    const name = spec.replace(/!$/, '');
    const file = path.join(dir, name);
    writeFileSync(file, '#!/bin/sh\n');
    // Mode 0o644 has no execute bit for anyone, which matters because the cases with uid 0 may
    // really run as root, and root passes the X_OK check once any execute bit is set.
    chmodSync(file, spec.endsWith('!') ? 0o644 : 0o755);
  }
  return dir;
}

/**
 * These ids are only data for the plan, which asks whether the uid is 0; the process itself keeps
 * its own user.
 */
const ROOT = 0;
const USER = 1000;
const paths = (...dirs: string[]) => dirs.join(path.delimiter);

describe('finding the Chromium the browser tests drive', () => {
  it('takes CHROMIUM_PATH first, else the first executable "chromium" on PATH', () => {
    const own = path.join(folder('my-chromium'), 'my-chromium');
    const first = folder('chromium');
    const second = folder('chromium');
    const withFolder = folder();
    // A directory normally carries execute bits and so passes the access check; only the `isFile`
    // test makes the search go on to the next folder.
    mkdirSync(path.join(withFolder, 'chromium'));
    // The first row pads the path with spaces to cover the trimming, and its file is called
    // "my-chromium", so a PATH search could not have found it.
    const cases: [string, Machine, string][] = [
      ['CHROMIUM_PATH over PATH', { env: { CHROMIUM_PATH: ` ${own} `, PATH: first }, uid: USER }, own],
      ['the first PATH folder that has one', { env: { PATH: paths(folder(), first, second) }, uid: USER }, path.join(first, 'chromium')],
      ['past a "chromium" that is not executable', { env: { PATH: paths(folder('chromium!'), second) }, uid: ROOT }, path.join(second, 'chromium')],
      ['past a folder named "chromium"', { env: { PATH: paths(withFolder, second) }, uid: USER }, path.join(second, 'chromium')],
    ];
    for (const [what, machine, expected] of cases) {
      expect(planChromium(machine), what).toEqual({ kind: 'found', path: expected });
      expect(chromiumPath(machine), what).toBe(expected);
    }
  });

  it('without one, installs Debian\'s package only as root where apt-get exists, else names the command', () => {
    const apt = folder('apt-get');
    // The third item is either 'install' or the pattern that a stop message must match.
    const cases: [string, Machine, 'install' | RegExp][] = [
      ['root with apt-get', { env: { PATH: paths(folder(), apt) }, uid: ROOT }, 'install'],
      [
        'a user with apt-get',
        { env: { PATH: apt }, uid: USER },
        /sudo apt-get update && sudo apt-get install -y --no-install-recommends chromium fonts-dejavu-core/,
      ],
      ['root without apt-get', { env: { PATH: folder() }, uid: ROOT }, /\n {2}apt-get update && apt-get install -y --no-install-recommends chromium fonts-dejavu-core\n/],
      ['root with an apt-get it cannot run', { env: { PATH: folder('apt-get!') }, uid: ROOT }, /apt-get install/],
      ['no PATH at all, no user id', { env: {}, uid: undefined }, /sudo apt-get install/],
      // A browser chosen on purpose is never replaced by another one.
      ['root, CHROMIUM_PATH naming nothing', { env: { CHROMIUM_PATH: path.join(apt, 'gone'), PATH: apt }, uid: ROOT }, /CHROMIUM_PATH is set to ".*gone", which is not an executable file/],
    ];
    for (const [what, machine, expected] of cases) {
      const plan = planChromium(machine);
      if (expected === 'install') {
        expect(plan, what).toEqual({ kind: 'install', steps: INSTALL_STEPS });
        // `chromiumPath` never installs: even where the plan is to install, it throws with the
        // command to run.
        expect(() => chromiumPath(machine), what).toThrow(/apt-get install -y --no-install-recommends chromium fonts-dejavu-core/);
      } else {
        expect(plan.kind, what).toBe('stop');
        // The kind check narrows the union so that `message` can be read.
        expect(plan.kind === 'stop' && plan.message, what).toMatch(expected);
        expect(() => chromiumPath(machine), what).toThrow(expected);
      }
    }
  });
});

describe('ensureChromium (the step before the build)', () => {
  // The result is spread into `ensureChromium` as its `run` and `log`. A command is recorded
  // before `onRun` is called, so one that throws still shows up in `ran`.
  function recorder(onRun: (command: string, args: readonly string[]) => void = () => {}) {
    const ran: string[] = [];
    const logged: string[] = [];
    return {
      ran,
      logged,
      run: (command: string, args: readonly string[]) => {
        ran.push([command, ...args].join(' '));
        onRun(command, args);
      },
      log: (line: string) => void logged.push(line),
    };
  }

  it('runs nothing when a Chromium is there', () => {
    const dir = folder('chromium');
    const r = recorder();
    expect(ensureChromium({ machine: { env: { PATH: dir }, uid: ROOT }, ...r })).toBe(path.join(dir, 'chromium'));
    expect(r.ran).toEqual([]);
    expect(r.logged).toEqual([]);
  });

  it('as root with apt-get: says so, updates, installs, and hands back the installed browser', () => {
    // The same folder holds apt-get and later receives chromium, so the second plan, made after
    // the steps, finds it on the unchanged PATH.
    const bin = folder('apt-get');
    const r = recorder((command, args) => {
      if (command === 'apt-get' && args[0] === 'install') writeFileSync(path.join(bin, 'chromium'), '#!/bin/sh\n', { mode: 0o755 });
    });
    expect(ensureChromium({ machine: { env: { PATH: bin }, uid: ROOT }, ...r })).toBe(path.join(bin, 'chromium'));
    expect(r.ran).toEqual(['apt-get update', 'apt-get install -y --no-install-recommends chromium fonts-dejavu-core']);
    expect(r.logged[0]).toMatch(/^No Chromium found .*installing Debian's chromium/);
  });

  // With a `run` that does nothing, both steps succeed but the second plan still finds no browser.
  // With one that throws, the error from the first step, "update", reaches the caller unchanged.
  it.each([
    ['the install leaves no chromium on PATH', () => {}, /did not put "chromium" on PATH/],
    [
      'apt-get fails',
      (command: string) => {
        throw new Error(`Command failed: ${command} update`);
      },
      /Command failed: apt-get update/,
    ],
  ])('as root with apt-get, fails when %s', (_what, onRun, message) => {
    const r = recorder(onRun);
    expect(() => ensureChromium({ machine: { env: { PATH: folder('apt-get') }, uid: ROOT }, ...r })).toThrow(message);
  });

  it('anyone else is stopped with the command, before anything runs', () => {
    const r = recorder();
    expect(() => ensureChromium({ machine: { env: { PATH: folder('apt-get') }, uid: USER }, ...r })).toThrow(
      /Install it with:\n {2}sudo apt-get update && sudo apt-get install -y --no-install-recommends chromium fonts-dejavu-core\n/,
    );
    // The stop plan throws ahead of the loop over the steps, so not even the update is run.
    expect(r.ran).toEqual([]);
  });
});
