/*
 * Follows a service address from the text a person types to the finished phone bundle. The first
 * cases pin how an address is normalised or refused, the next what Capacitor's configuration makes
 * of that address and of the command line that loads it, and then the marker file makes a round
 * trip through a temporary folder. The last test runs a real Vite build in phone mode and searches
 * the files it wrote, so it is far slower than the rest.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { capacitorCommand, capacitorConfig, PHONE_BUILD_FILE, readPhoneBuild } from '../capacitor.config.js';
import { serviceAddress, writePhoneBuild } from './phone-build.js';

describe('serviceAddress', () => {
  it.each([
    ['https://events.example.org', { url: 'https://events.example.org/' }],
    ['https://events.example.org/meetora', { url: 'https://events.example.org/meetora/' }],
    ['http://192.168.1.20:8100/', { url: 'http://192.168.1.20:8100/' }],
    [undefined, { problem: 'the service address is missing' }],
    ['', { problem: 'the service address is missing' }],
    ['192.168.1.20:8100', { problem: '"192.168.1.20:8100" is not an address: write it in full, with http:// or https://' }],
    ['localhost:8100', { problem: '"localhost:8100" is not an http:// or https:// address' }],
    ['ftp://events.example.org/', { problem: '"ftp://events.example.org/" is not an http:// or https:// address' }],
    ['https://events.example.org/?x=1', { problem: `"https://events.example.org/?x=1" carries a query or fragment; give the service's base address` }],
  ])('%s', (text, expected) => {
    expect(serviceAddress(text)).toEqual(expected);
  });
});

describe('capacitor.config', () => {
  const SYNC = capacitorCommand(['/usr/bin/node', '/app/node_modules/.bin/cap', 'sync', 'android']);

  it.each([
    ['https://events.example.org/', false],
    ['http://192.168.1.20:8100/', true],
  ])('with the service at %s, mixed content allowed: %s', (serviceUrl, allowed) => {
    const config = capacitorConfig({ serviceUrl }, SYNC);
    expect(config.android?.allowMixedContent).toBe(allowed);
    // Stays unset even for a plain HTTP service, because Capacitor would answer this setting with
    // a cleartext permission in the manifest it generates, which is not limited to debug builds.
    expect(config.server?.cleartext).toBeUndefined();
  });

  // What counts is whether the command copies the web files. "run" does so unless --no-sync is
  // given, and the last row holds the words "run" and "sync" but is not Capacitor's command line.
  it.each([
    [['node', '/app/node_modules/.bin/cap', 'sync'], true],
    [['node', '/app/node_modules/@capacitor/cli/bin/capacitor', 'copy', 'ios'], true],
    [['node', '/app/node_modules/.bin/cap', 'run', 'android', '--target', 'x'], true],
    [['node', '/app/node_modules/.bin/cap', 'run', 'android', '--no-sync'], false],
    [['node', '/app/node_modules/.bin/cap', 'open', 'android'], false],
    [['node', '/app/node_modules/.bin/cap', 'update'], false],
    // Anything else that reads the file, such as these tests.
    [['node', '/app/node_modules/vitest/vitest.mjs', 'run', 'sync'], false],
  ])('without a phone build, %j is refused: %s', (argv, refused) => {
    // Kept as a function so that the refusal is thrown inside expect, where toThrow can catch it.
    const config = () => capacitorConfig(null, capacitorCommand(argv));
    if (refused) expect(config).toThrow(/dist\/ holds no phone build.*npm run build:android -- <service address>/s);
    else expect(config().android?.allowMixedContent).toBe(false);
  });

  describe('the phone build beside the web part', () => {
    let dir: string;
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'meetora-phone-build-'));
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it('is read back as written, and is none where no phone build wrote it', () => {
      expect(readPhoneBuild(dir)).toBeNull();
      writePhoneBuild(dir, 'http://192.168.1.20:8100/');
      expect(readPhoneBuild(dir)).toEqual({ serviceUrl: 'http://192.168.1.20:8100/' });
    });

    // A missing file means no phone build and gives null, but a file that is there must name a
    // usable address. Broken JSON, a missing field, a wrong scheme and a bare null all end in the
    // same message.
    it.each(['{', '{}', '{"serviceUrl":"ftp://x/"}', 'null'])('is refused when it reads %s, with what to run', (text) => {
      writeFileSync(join(dir, PHONE_BUILD_FILE), text);
      expect(() => readPhoneBuild(dir)).toThrow(/names no service address.*npm run build:android/s);
    });
  });
});

describe('the phone mode of the build', () => {
  const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  let out: string;
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  it('leaves out the compressed copies and the browser scanner with its decoder, and calls the given service', () => {
    out = mkdtempSync(join(tmpdir(), 'meetora-phone-dist-'));
    // The output goes to a temporary folder, so the project's own dist is left alone. That folder
    // lies outside the project root, where Vite empties it only when told to.
    const build = spawnSync(
      process.execPath,
      [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'phone', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
      { cwd: ROOT, encoding: 'utf8', env: { ...process.env, VITE_BASE_URL: 'http://192.168.1.20:8100/' } },
    );
    expect(build.status, build.stderr).toBe(0);
    const files = readdirSync(out, { recursive: true, encoding: 'utf8' });
    expect(files.filter((f) => /\.(br|gz|wasm)$/.test(f))).toEqual([]);
    const scripts = files.filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(out, f), 'utf8'));
    // In a browser build the camera view and the decoder name ZXing (its module and .wasm file).
    expect(scripts.filter((code) => /zxing/i.test(code))).toEqual([]);
    // One script holding the address is enough to show that VITE_BASE_URL was compiled into the
    // bundle.
    expect(scripts.some((code) => code.includes('http://192.168.1.20:8100/'))).toBe(true);
  }, 120_000);
});
