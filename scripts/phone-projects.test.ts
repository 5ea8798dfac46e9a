/**
 * The committed Android and iOS projects, checked without an SDK: Capacitor's sync runs clean on a
 * copy of them with the built web part, Android's packager (Debian's aapt) links the synced
 * manifest and resources, they name every plugin the app depends on, they declare what the scanner
 * needs, plain HTTP stays out of release builds, and the icons and splash pictures are there at the
 * sizes each platform asks for.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Window } from 'happy-dom';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ANDROID_ADAPTIVE_DP,
  ANDROID_DENSITIES,
  ANDROID_ICON_DP,
  ANDROID_RES,
  ANDROID_SPLASH,
  IOS_ASSETS,
  IOS_SPLASH_SIZE,
  splashFolder,
} from './phone-pictures.js';
import { TITLE_BAR_COLOUR } from '../src/core/platform/status-bar.js';
import { PHONE_BUILD_FILE } from '../capacitor.config.js';
import { writePhoneBuild } from './phone-build.js';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Reads from the committed projects unless a root is given; the sync tests pass their temporary
 * copy to see what Capacitor wrote there.
 */
const read = (path: string, root = ROOT) => readFileSync(join(root, path), 'utf8');

/**
 * One window serves every XML file parsed here and is closed when the tests are done.
 */
const window = new Window();
afterAll(() => window.happyDOM.close());

function xml(path: string, root = ROOT): Document {
  // The parser takes the declaration only in double quotes, and the files need nothing from it.
  const text = read(path, root).replace(/^<\?xml[^>]*\?>/, '');
  // The cast bridges happy-dom's own document type and the DOM type that the helpers use.
  const doc = new window.DOMParser().parseFromString(text, 'application/xml') as unknown as Document;
  // A DOM parser reports bad XML as a parsererror element in the result instead of throwing, so
  // without this check a broken file would surface later as elements that cannot be found.
  if (doc.querySelector('parsererror')) throw new Error(`${path} is not well-formed XML`);
  return doc;
}

/** The top-level entries of an Info.plist, as key to element. */
function plistEntries(path: string): Map<string, Element> {
  const entries = new Map<string, Element>();
  // A plist dictionary lists its keys and values as alternating siblings, so the value is the
  // element after the key. The child selectors keep to the outermost dictionary; keys of nested
  // ones are left out.
  for (const key of xml(path).querySelectorAll('plist > dict > key')) entries.set(key.textContent ?? '', key.nextElementSibling!);
  return entries;
}

/** The app's dependencies that are Capacitor plugins (they say so in their package.json). */
function capacitorPlugins(): string[] {
  const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  // Looks at runtime dependencies alone and reads each one's installed package.json, so
  // node_modules must be in place. Declaring either platform is enough to count as a plugin.
  return Object.keys(dependencies).filter((name) => {
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown; ios?: unknown } };
    return manifest.capacitor?.android !== undefined || manifest.capacitor?.ios !== undefined;
  });
}

/** The packages a generated file points into (`node_modules/<package>/...`). */
function packagesNamedIn(text: string): Set<string> {
  return new Set([...text.matchAll(/node_modules\/((?:@[\w.-]+\/)?[\w.-]+)/g)].map((m) => m[1]!));
}

/** A PATH without CocoaPods and Xcode, so that the sync behaves alike on every machine and needs no network. */
function pathWithoutApplesTools(): string {
  // accessSync throws when the tool is absent or cannot be run, so the catch is the "no" answer. A
  // folder with either tool is dropped whole, together with every other program in it; capacitor()
  // is not affected, as it starts Node by its full path.
  const hasTool = (dir: string) =>
    ['pod', 'xcodebuild'].some((tool) => {
      try {
        accessSync(join(dir, tool), constants.X_OK);
        return true;
      } catch {
        return false;
      }
    });
  return (process.env.PATH ?? '').split(delimiter).filter((dir) => dir && !hasTool(dir)).join(delimiter);
}

/**
 * Searches the folders in PATH order, so the first match wins as it does in a shell. Gives
 * undefined when no folder has the tool.
 */
function onPath(tool: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    try {
      accessSync(join(dir, tool), constants.X_OK);
      return join(dir, tool);
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

/** Debian's packages `aapt` and `android-framework-res` (Android 10's framework resources). */
const AAPT = onPath('aapt');
const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';
/**
 * Holds the reason as text, or undefined when both the tool and the framework resources are there,
 * so it serves as a condition and as the message to print.
 */
const aaptMissing = !AAPT ? 'aapt is not installed' : !existsSync(FRAMEWORK_RES) ? `${FRAMEWORK_RES} is missing` : undefined;
/**
 * Where the packager must link rather than be skipped: with AAPT_REQUIRED=1 (.ci/run sets it) or
 * CI set to anything but "", "0" or "false" (as CI services set it). There a missing aapt fails.
 */
const aaptRequired = process.env.AAPT_REQUIRED === '1' || !['', '0', 'false'].includes((process.env.CI ?? '').toLowerCase());
// Says at load time why the packager tests will be skipped. When linking is required there is no
// warning, because the tests then run and fail with the reason.
if (aaptMissing && !aaptRequired) {
  console.warn(`Skipping the Android packager check: ${aaptMissing} (apt-get install aapt android-framework-res).`);
}

/**
 * What the app's resources name from the libraries that Gradle fetches, which the packager cannot
 * see here: stand-ins under the same names and formats (AppCompat's themes and attributes, the
 * splash screen library's). Capacitor's and the plugins' own resources are linked as they stand in
 * node_modules, so only these names are taken on trust.
 */
const LIBRARY_STAND_INS = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <!-- androidx.appcompat -->
    <attr name="colorPrimary" format="color" />
    <attr name="colorPrimaryDark" format="color" />
    <attr name="colorAccent" format="color" />
    <attr name="windowActionBar" format="boolean" />
    <attr name="windowNoTitle" format="boolean" />
    <style name="Theme.AppCompat.Light.DarkActionBar" parent="android:Theme.Material.Light.DarkActionBar" />
    <style name="Theme.AppCompat.DayNight.NoActionBar" parent="android:Theme.Material.Light.NoActionBar" />
    <style name="Theme.AppCompat.NoActionBar" parent="android:Theme.Material.NoActionBar" />
    <!-- androidx.core:core-splashscreen -->
    <attr name="windowSplashScreenBackground" format="color" />
    <attr name="windowSplashScreenAnimatedIcon" format="reference" />
    <attr name="windowSplashScreenAnimationDuration" format="integer" />
    <attr name="windowSplashScreenIconBackgroundColor" format="color" />
    <attr name="postSplashScreenTheme" format="reference" />
    <style name="Theme.SplashScreen" parent="android:Theme.Material.Light.NoActionBar" />
</resources>
`;

/**
 * The app's manifest as Gradle's manifest merger hands it to the packager: the package from the
 * build's namespace, the placeholders filled in, and for a debug build the debug manifest's
 * application attributes added.
 */
function mergedManifest(root: string, withDebug: boolean): string {
  // With the m flag the pattern must match from the start of a line, so a commented-out namespace
  // is not picked up.
  const namespace = /^\s*namespace "([\w.]+)"/m.exec(read('android/app/build.gradle', root))?.[1];
  const applicationId = /^\s*applicationId "([\w.]+)"/m.exec(read('android/app/build.gradle', root))?.[1];
  if (!namespace || !applicationId) throw new Error('android/app/build.gradle names no namespace or applicationId');
  // The single quotes around ${applicationId} matter: it is the placeholder's literal text in the
  // manifest, not a value inserted by JavaScript. The package goes into the opening manifest tag,
  // the first match, while the placeholder is filled in wherever it occurs.
  let manifest = read('android/app/src/main/AndroidManifest.xml', root)
    .replace('<manifest ', `<manifest package="${namespace}" `)
    .replaceAll('${applicationId}', applicationId);
  if (withDebug) {
    const application = xml('android/app/src/debug/AndroidManifest.xml', root).querySelector('application');
    // The attributes keep their "android:" prefix, which the main manifest's root has to declare.
    // A debug manifest without an application element adds nothing.
    const attributes = [...(application?.attributes ?? [])].map((a) => `${a.name}="${a.value}"`).join(' ');
    manifest = manifest.replace('<application', `<application ${attributes}`);
  }
  return manifest;
}

/** What `cap sync` may warn about here: iOS's native steps, which need a Mac. */
const EXPECTED_WARNINGS = [
  'Skipping pod install because CocoaPods is not installed',
  'Unable to find "xcodebuild". Skipping xcodebuild clean step...',
];

/** Runs Capacitor's command line in `dir`, as a person would, with nothing set in the environment. */
function capacitor(dir: string, ...args: string[]): { status: number | null; output: string } {
  // Works on a copy of the environment, so the test process keeps its own. NO_COLOR asks for plain
  // text, which the searches for [warn] and [error] rely on.
  const env: NodeJS.ProcessEnv = { ...process.env, PATH: pathWithoutApplesTools(), CI: '1', NO_COLOR: '1' };
  // With the variable gone, the service's address can come only from the marker file beside the
  // web build.
  delete env.VITE_BASE_URL;
  // The program comes from the repository's node_modules, but it acts on the project in its
  // working folder, which is the copy.
  const run = spawnSync(process.execPath, [join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), ...args], { cwd: dir, encoding: 'utf8', env });
  // Both streams are joined, so a warning or error is found whichever one it was written to.
  return { status: run.status, output: `${run.stdout}\n${run.stderr}` };
}

/**
 * Plain HTTP on purpose in these tests: it turns allowMixedContent to true, which cannot be
 * mistaken for the false that the configuration gives without a phone build.
 */
const SERVICE_URL = 'http://192.168.1.20:8100/';

// The tests in this block share one copy that is synced once, since a sync is slow. A test that
// changes the copy has to put it back for those after it.
describe('cap sync on a copy of the projects', () => {
  let copy: string;
  let output: string;
  let status: number | null;

  beforeAll(() => {
    // npm test builds the app before the tests; a run of this file alone builds it once.
    if (!existsSync(join(ROOT, 'dist/index.html'))) {
      // Runs only when dist has no index.html; an existing build is used as it stands, whatever
      // its age.
      const build = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'], { cwd: ROOT, encoding: 'utf8' });
      if (build.status !== 0) throw new Error(`vite build failed:\n${build.stderr}`);
    }
    copy = mkdtempSync(join(tmpdir(), 'meetora-phone-'));
    for (const file of ['package.json', 'capacitor.config.ts', 'dist']) cpSync(join(ROOT, file), join(copy, file), { recursive: true });
    // Leaves out what earlier builds and syncs produced, so that the assets and settings read from
    // the copy later were written by this sync. The patterns are tied to the end of the path: a
    // folder named "build" is skipped, but "build.gradle" is copied.
    const ignored = /\/(build|\.gradle|Pods|public)$|capacitor\.(config|plugins)\.json$/;
    for (const platform of ['android', 'ios']) {
      cpSync(join(ROOT, platform), join(copy, platform), { recursive: true, filter: (src) => !ignored.test(src) });
    }
    // A link is enough for Capacitor to find the plugins and spares copying the whole folder.
    symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
    // What `npm run build:android -- http://...` leaves beside its build; the plain sync below
    // must find the service's address there (the demo service on the local network, plain HTTP).
    writePhoneBuild(join(copy, 'dist'), SERVICE_URL);
    // The parentheses make this an assignment to the outer variables; a line starting with a bare
    // brace would be read as a block. A failed sync does not throw here but shows in the first
    // test, with its output.
    ({ status, output } = capacitor(copy, 'sync'));
  }, 60_000);

  afterAll(() => {
    // The copy has no path if the build before it failed. Removing the folder removes the
    // node_modules link, not the packages it points to.
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  it('finishes, warning only about the steps that need a Mac', () => {
    expect(status, output).toBe(0);
    expect(output).not.toMatch(/\[error\]/i);
    const warnings = output
      .split('\n')
      .filter((line) => /\[warn\]/i.test(line))
      .map((line) => line.replace(/^.*\[warn\]\s*/i, '').trim());
    // Only warnings outside the expected list count against the sync. The expected ones need not
    // appear, so the test does not depend on which of them a machine prints.
    expect(warnings.filter((w) => !EXPECTED_WARNINGS.includes(w)), output).toEqual([]);
  });

  it('copies the built app and its settings into both projects', () => {
    for (const [web, configFile] of [
      ['android/app/src/main/assets/public', 'android/app/src/main/assets/capacitor.config.json'],
      ['ios/App/App/public', 'ios/App/App/capacitor.config.json'],
    ] as const) {
      // Compares with the repository's dist, from which the copy was made, so a page left over
      // from elsewhere would not pass.
      expect(read(`${web}/index.html`, copy)).toBe(read('dist/index.html'));
      expect(JSON.parse(read(configFile, copy))).toMatchObject({ appId: 'com.orvane.meetora', appName: 'Meetora', webDir: 'dist' });
    }
    // The phone build's settings, found without the environment that the build had.
    expect(JSON.parse(read('android/app/src/main/assets/capacitor.config.json', copy))).toMatchObject({ android: { allowMixedContent: true } });
  });

  it('refuses to copy a browser build into the projects, saying what to run, and leaves them as they were', () => {
    const marker = join(copy, 'dist', PHONE_BUILD_FILE);
    const before = read('android/app/src/main/assets/capacitor.config.json', copy);
    // Without its marker, the same dist counts as a browser build.
    rmSync(marker);
    try {
      // Each of these commands would copy web files into a project. The refusal comes from the
      // configuration, which they all load.
      for (const command of [['sync', 'android'], ['copy'], ['run', 'ios']]) {
        const refused = capacitor(copy, ...command);
        expect(refused.status, refused.output).not.toBe(0);
        expect(refused.output).toMatch(/dist\/ holds no phone build.*npm run build:android -- <service address>/s);
      }
      // The settings still hold what the first sync wrote, so none of the refused commands got as
      // far as rewriting them.
      expect(read('android/app/src/main/assets/capacitor.config.json', copy)).toBe(before);
    } finally {
      // Restores the marker even when an expectation above fails, so the shared copy is again as
      // the first sync left it.
      writePhoneBuild(join(copy, 'dist'), SERVICE_URL);
    }
  });

  // Skipped only where the packager is missing and not required. Where it is required, the test
  // runs and fails on its first line with the reason, so a CI run cannot pass without linking.
  it.skipIf(aaptMissing && !aaptRequired).each([
    ['release', false],
    ['debug', true],
  ])('the packager links the %s manifest and resources, with those of Capacitor and the plugins', (_build, withDebug) => {
    if (aaptMissing) expect.fail(`${aaptMissing}: this run must link the Android resources (AAPT_REQUIRED or CI is set)`);
    const work = mkdtempSync(join(tmpdir(), 'meetora-aapt-'));
    try {
      writeFileSync(join(work, 'AndroidManifest.xml'), mergedManifest(copy, withDebug));
      mkdirSync(join(work, 'stand-ins/values'), { recursive: true });
      writeFileSync(join(work, 'stand-ins/values/stand-ins.xml'), LIBRARY_STAND_INS);
      // Earlier folders win, as the app's resources win over its libraries' in Gradle's merge.
      const libraries = [
        'node_modules/@capacitor/android/capacitor/src/main/res',
        ...capacitorPlugins().map((plugin) => `node_modules/${plugin}/android/src/main/res`),
      ].filter((dir) => existsSync(join(ROOT, dir)));
      const folders = [
        ...(withDebug ? [join(copy, 'android/app/src/debug/res')] : []),
        join(copy, 'android/app/src/main/res'),
        ...libraries.map((dir) => join(ROOT, dir)),
        join(work, 'stand-ins'),
      ];
      // Each resource folder gets its own -S. --auto-add-overlay lets one folder bring in names
      // that the others lack, which the packager would otherwise reject. The -I file resolves the
      // "android:" names.
      const link = spawnSync(
        AAPT!,
        ['package', '-f', '--auto-add-overlay', '-M', join(work, 'AndroidManifest.xml'), ...folders.flatMap((dir) => ['-S', dir]), '-I', FRAMEWORK_RES, '-F', join(work, 'app.apk')],
        { encoding: 'utf8' },
      );
      const said = `${link.stdout}\n${link.stderr}`;
      expect(link.status, said).toBe(0);
      // A zero exit status is not taken as proof alone: the packager's text must be free of
      // complaints too.
      expect(said).not.toMatch(/error|invalid/i);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });

  it('adds no plain-HTTP permission of its own (Capacitor does so for a `server.cleartext` setting)', () => {
    // Capacitor generates this manifest during the sync. The service here is a plain HTTP one, the
    // case in which such a permission would be most likely to slip in.
    expect(read('android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml', copy)).not.toMatch(/usesCleartextTraffic/);
  });

  it.each([
    ['android/capacitor.settings.gradle'],
    ['android/app/capacitor.build.gradle'],
    ['ios/App/Podfile'],
  ])('%s names every plugin in package.json, as committed', (file) => {
    const plugins = capacitorPlugins();
    // Guards the comparisons below: if plugin detection broke and found nothing, an empty list
    // could agree with an empty list.
    expect(plugins).toContain('@capacitor-mlkit/barcode-scanning');
    // The platform packages are named in these files as well but are not plugins, so they are
    // dropped before comparing. Sorting makes the order irrelevant.
    const named = (text: string) => [...packagesNamedIn(text)].filter((p) => !/^@capacitor\/(android|ios)$/.test(p)).sort();
    if (file !== 'android/app/capacitor.build.gradle') {
      // The committed file is held against package.json first, then the synced one against the
      // committed. A plugin added without committing the result of a sync fails here.
      expect(named(read(file))).toEqual([...plugins].sort());
      expect(named(read(file, copy))).toEqual(named(read(file)));
    } else {
      // This one names the Gradle projects (":capacitor-app"), not the folders.
      expect(read(file, copy)).toBe(read(file));
    }
  });
});

it('keeps the Capacitor runtime, its command line and both platforms at one version', () => {
  const { dependencies, devDependencies } = JSON.parse(read('package.json')) as Record<string, Record<string, string>>;
  const all = { ...dependencies, ...devDependencies };
  const versions = ['core', 'cli', 'android', 'ios'].map((name) => all[`@capacitor/${name}`]);
  // Compares the ranges as written, so "^1.2.0" and "1.2.0" would count as two versions. If one of
  // the four packages is not listed, its undefined is a second member and fails too.
  expect(new Set(versions).size, versions.join(', ')).toBe(1);
});

describe('Android project', () => {
  // Reads the committed manifest, not the synced copy.
  const main = () => xml('android/app/src/main/AndroidManifest.xml');
  // Gives null both for a missing element and for a missing attribute, so a test expecting a value
  // fails with a plain comparison instead of a type error.
  const attr = (el: Element | null, name: string) => el?.getAttribute(`android:${name}`) ?? null;

  it('asks for the camera and vibration and declares the barcode module inside the application', () => {
    const doc = main();
    const permissions = [...doc.querySelectorAll('manifest > uses-permission')].map((el) => attr(el, 'name'));
    // These three must be present; further permissions, such as one a new feature needs, do not
    // fail the test.
    expect(permissions).toEqual(expect.arrayContaining(['android.permission.INTERNET', 'android.permission.CAMERA', 'android.permission.VIBRATE']));
    const camera = doc.querySelector('manifest > uses-feature');
    // Asking for the camera permission implies that the hardware is required, and stores then hide
    // the app from devices without a camera. Declaring the feature as not required prevents that.
    // The selector takes the first uses-feature, so the camera has to come first.
    expect([attr(camera, 'name'), attr(camera, 'required')]).toEqual(['android.hardware.camera', 'false']);
    const modules = [...doc.querySelectorAll('manifest > application > meta-data')].find(
      (el) => attr(el, 'name') === 'com.google.mlkit.vision.DEPENDENCIES',
    );
    // The value is a comma-separated list. It is split so that "barcode_ui" must be an entry of
    // its own and not part of a longer name.
    expect(attr(modules ?? null, 'value')?.split(',')).toContain('barcode_ui');
  });

  it('backs the app up nowhere and asks for its permissions before the application', () => {
    const doc = main();
    expect(attr(doc.querySelector('application'), 'allowBackup')).toBe('false');
    const tags = [...doc.documentElement.children].map((el) => el.tagName.toLowerCase());
    // Compares the last permission with the first application tag, so a single permission placed
    // after the application is enough to fail.
    expect(tags.lastIndexOf('uses-permission')).toBeLessThan(tags.indexOf('application'));
  });

  it("gives the window the title bar's colour in both themes, for the strips beside Android 15's edge-to-edge web view", () => {
    const item = xml(`${ANDROID_RES}/values/styles.xml`).querySelector('style[name="AppTheme.NoActionBar"] > item[name="android:windowBackground"]');
    // The style names a colour resource, not a fixed value, which lets Android pick the entry from
    // values or values-night by theme. The loop below then checks both entries.
    expect(item?.textContent).toBe('@color/title_bar');
    for (const [folder, scheme] of [['values', 'light'], ['values-night', 'dark']] as const) {
      const colour = xml(`${ANDROID_RES}/${folder}/colors.xml`).querySelector('color[name="title_bar"]')?.textContent;
      // Only the file's colour is lowered, so TITLE_BAR_COLOUR has to be written in lower case.
      expect(colour?.toLowerCase(), folder).toBe(TITLE_BAR_COLOUR[scheme]);
    }
  });

  it('resizes the web view above the keyboard', () => {
    expect(attr(main().querySelector('activity'), 'windowSoftInputMode')).toBe('adjustResize');
  });

  it('allows plain HTTP in debug builds only', () => {
    const application = main().querySelector('application');
    // Leaving the attribute out passes as well as "false".
    expect(attr(application, 'usesCleartextTraffic')).not.toBe('true');
    expect(attr(application, 'networkSecurityConfig')).toBeNull();
    expect(readdirSync(join(ROOT, 'android/app/src'))).toEqual(expect.arrayContaining(['debug', 'main']));
    // Gradle merges a release folder into release builds alone, where it could loosen the network
    // rules unseen by the checks on the main manifest.
    expect(existsSync(join(ROOT, 'android/app/src/release'))).toBe(false);

    // The exception lives in the debug manifest, which Gradle merges into debug builds alone.
    // mergedManifest() copies the same attribute when it prepares the debug case for the packager.
    expect(attr(xml('android/app/src/debug/AndroidManifest.xml').querySelector('application'), 'networkSecurityConfig')).toBe(
      '@xml/network_security_config',
    );
    const config = xml('android/app/src/debug/res/xml/network_security_config.xml');
    expect(config.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('true');
  });

  it('carries the app id and name', () => {
    expect(read('android/app/build.gradle')).toMatch(/applicationId "com\.orvane\.meetora"/);
    const strings = xml('android/app/src/main/res/values/strings.xml');
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe('Meetora');
  });
});

describe('iOS project', () => {
  it('explains the camera to the person asked', () => {
    const text = plistEntries('ios/App/App/Info.plist').get('NSCameraUsageDescription');
    // The map holds the element that follows the key, so its type is checked too: the text iOS
    // shows must be a string entry.
    expect(text?.tagName.toLowerCase()).toBe('string');
    expect(text?.textContent).toMatch(/camera.*QR code/i);
  });

  it('keeps App Transport Security whole outside the Debug configuration', () => {
    expect(plistEntries('ios/App/App/Info.plist').has('NSAppTransportSecurity')).toBe(false);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Finds the one build script that mentions local networking. Inside the quotes the pattern
    // steps over escaped pairs such as \" and stops at the first bare quote, so it cannot run on
    // into another script. If there is none, the empty text fails the next check.
    const phase = /shellScript = "([^"\\]|\\.)*NSAllowsLocalNetworking([^"\\]|\\.)*";/.exec(project)?.[0] ?? '';
    // The script must leave at once in any configuration but Debug, so the local networking
    // exception does not reach a release build. The quotes appear escaped because the project file
    // stores the script as a quoted string.
    expect(phase).toMatch(/if \[ \\"\$\{CONFIGURATION\}\\" != \\"Debug\\" \]; then exit 0; fi/);
    expect(project).not.toMatch(/NSAllowsArbitraryLoads/);
  });

  it('targets the iOS version the barcode plugin needs, with the app id and name', () => {
    expect(read('ios/App/Podfile')).toMatch(/^platform :ios, '15\.5'$/m);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The project file sets the target once per configuration. Collecting the lines in a set shows
    // that they all agree: one at a different version would add a second member.
    expect(new Set(project.match(/IPHONEOS_DEPLOYMENT_TARGET = [\d.]+/g))).toEqual(new Set(['IPHONEOS_DEPLOYMENT_TARGET = 15.5']));
    expect(project).toMatch(/PRODUCT_BUNDLE_IDENTIFIER = com\.orvane\.meetora;/);
    expect(plistEntries('ios/App/App/Info.plist').get('CFBundleDisplayName')?.textContent?.trim()).toBe('Meetora');
  });
});

describe('icons and splash pictures', () => {
  // Reads the picture's header through sharp; a missing file rejects and fails the test that asked
  // for it.
  const size = async (path: string) => {
    const { width, height, hasAlpha } = await sharp(join(ROOT, path)).metadata();
    return { width, height, hasAlpha };
  };

  it('Android: launcher icons, adaptive layers and splash pictures at every density', async () => {
    // The expected pixels are dp times scale. At hdpi (1.5) a launcher icon is 48 × 1.5 = 72
    // pixels and an adaptive layer 108 × 1.5 = 162.
    for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
      const mipmap = `${ANDROID_RES}/mipmap-${density}`;
      for (const icon of ['ic_launcher', 'ic_launcher_round']) {
        expect(await size(`${mipmap}/${icon}.png`), `${mipmap}/${icon}`).toMatchObject({ width: ANDROID_ICON_DP * scale, height: ANDROID_ICON_DP * scale });
      }
      for (const layer of ['ic_launcher_foreground', 'ic_launcher_background', 'ic_launcher_monochrome']) {
        expect(await size(`${mipmap}/${layer}.png`), `${mipmap}/${layer}`).toMatchObject({
          width: ANDROID_ADAPTIVE_DP * scale,
          height: ANDROID_ADAPTIVE_DP * scale,
        });
      }
      // The table holds portrait sizes. For hdpi, 480 by 800 is expected in drawable-port-hdpi and
      // drawable-port-night-hdpi, and 800 by 480 in the matching land folders.
      const [width, height] = ANDROID_SPLASH[density as keyof typeof ANDROID_SPLASH];
      for (const night of [false, true]) {
        const portrait = splashFolder('port', night, density as keyof typeof ANDROID_DENSITIES);
        const landscape = splashFolder('land', night, density as keyof typeof ANDROID_DENSITIES);
        expect(await size(`${ANDROID_RES}/${portrait}/splash.png`), portrait).toMatchObject({ width, height });
        expect(await size(`${ANDROID_RES}/${landscape}/splash.png`), landscape).toMatchObject({ width: height, height: width });
      }
    }
    // The adaptive icon's layers are the ones drawn above.
    for (const file of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = xml(`${ANDROID_RES}/mipmap-anydpi-v26/${file}.xml`);
      expect(adaptive.querySelector('background')?.getAttribute('android:drawable')).toBe('@mipmap/ic_launcher_background');
      expect(adaptive.querySelector('foreground')?.getAttribute('android:drawable')).toBe('@mipmap/ic_launcher_foreground');
      expect(adaptive.querySelector('monochrome')?.getAttribute('android:drawable')).toBe('@mipmap/ic_launcher_monochrome');
    }
  });

  it('iOS: every picture the asset catalogue names, at its size, the app icon without transparency', async () => {
    type Entry = { filename?: string; size?: string; scale?: string };
    const catalogue = (set: string) => (JSON.parse(read(`${IOS_ASSETS}/${set}/Contents.json`)) as { images: Entry[] }).images;

    const icons = catalogue('AppIcon.appiconset');
    expect(icons).toHaveLength(1);
    for (const { filename, size: points, scale = '1x' } of icons) {
      // The catalogue gives points and a scale: "1024x1024" with no scale counts as 1x and gives
      // 1024 pixels. parseInt reads the number and ignores the "x" after it.
      const side = Number(points!.split('x')[0]) * Number.parseInt(scale, 10);
      // toEqual compares hasAlpha as well, which the other size checks leave aside.
      expect(await size(`${IOS_ASSETS}/AppIcon.appiconset/${filename}`)).toEqual({ width: side, height: side, hasAlpha: false });
    }

    const splash = catalogue('Splash.imageset');
    // Two entries for each scale, six in all. Every file has the same pixel size whatever its
    // scale, as the launch screen fits the picture to the display.
    expect(splash.map((e) => e.scale).sort()).toEqual(['1x', '1x', '2x', '2x', '3x', '3x']);
    for (const { filename } of splash) {
      expect(await size(`${IOS_ASSETS}/Splash.imageset/${filename}`)).toMatchObject({ width: IOS_SPLASH_SIZE, height: IOS_SPLASH_SIZE });
    }
    // The launch screen finds the picture by the name of its image set, so renaming
    // Splash.imageset means changing the storyboard too.
    expect(read('ios/App/App/Base.lproj/LaunchScreen.storyboard')).toMatch(/image="Splash"/);
  });
});
