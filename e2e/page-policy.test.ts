/*
 * Checks the Content-Security-Policy in two places: the response header of the running service,
 * and the <meta> tag of a build made with Vite's `phone` mode. Both parts read the policy through
 * the same parser and recompute the script hashes from the HTML itself, so a changed inline script
 * needs no change here. The second part shares one build: a hook builds it into a temporary folder
 * and serves it over local HTTP, then the tests read the file or open the served address.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useApp } from './support/app.js';
import { launchChromium } from './support/chromium.js';
import { chooseMenuEntry, goBack, openApp, openEvent, openTab, screenTitled, settled, signIn, workspace } from './support/actions.js';

const app = useApp();

/** The policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  // A policy of `img-src 'self' data:; object-src 'none';` gives `img-src` two values and
  // `object-src` one. The empty piece after the last semicolon splits into a single empty string,
  // which the filter on `d[0]` drops. A directive without values gets an empty list.
  return Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...values]) => [name!, values]));
}

/** Hashes of a page's inline scripts that run, worked out here from the page as served. */
function inlineScriptHashes(html: string): string[] {
  // Group 1 holds the tag's attributes and is undefined for a bare `<script>`, hence the `?? ''`.
  // Group 2 is hashed untrimmed, because the browser hashes the exact text between the tags, white
  // space included.
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/g)]
    .filter((m) => !/\ssrc=/.test(m[1] ?? '') && !/type="application\/json"/.test(m[1] ?? ''))
    .map((m) => `'sha256-${createHash('sha256').update(m[2]!).digest('base64')}'`);
}

describe('the page\'s Content-Security-Policy', () => {
  it('the service serves the page under a policy allowing its own scripts and exactly its inline ones', async () => {
    const res = await fetch(app.service.url);
    const policy = res.headers.get('content-security-policy');
    expect(policy).toBeTruthy();
    const d = directives(policy!);
    const hashes = inlineScriptHashes(await res.text());
    // Without this minimum, the comparison below would also pass on two empty lists.
    expect(hashes.length).toBeGreaterThanOrEqual(2);
    // Identical scripts share one hash, so the page's side is reduced to distinct values. Equality
    // works both ways: a missing hash fails, and so does one left over from a script the page no
    // longer has.
    expect(d['script-src']!.filter((s) => s.startsWith("'sha256-")).sort()).toEqual([...new Set(hashes)].sort());
    expect(d['script-src']).not.toContain("'unsafe-inline'");
    expect(d['frame-ancestors']).toEqual(["'none'"]);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  app.journey('a walk over the screens meets no refusal of the policy', async (t) => {
    // Any violation or refusal on the way fails the run (the harness listens for both).
    await openApp(t);
    await signIn(t, 'alice');
    const ws = await openEvent(t, 'Coastal Tech Forum');
    await t.page.locator('.leaflet-container').first().waitFor();
    for (const tab of ['Speakers', 'Topic', 'Schedule', 'About']) {
      await openTab(t, tab);
      await settled(t.page);
    }
    await ws.getByRole('button', { name: 'Announcements' }).click();
    await screenTitled(t, 'Announcement');
    await settled(t.page);
    await goBack(t);
    await workspace(t).getByRole('button', { name: 'Profile' }).click();
    await (await screenTitled(t, 'Profile')).locator('canvas, img').first().waitFor();
    await goBack(t);
    await chooseMenuEntry(t, 'About');
    await screenTitled(t, 'About us');
    await settled(t.page);
  });
});

describe('a phone build', () => {
  // Created while the suite is being collected, so the path exists before the hooks and tests that
  // use it run.
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'meetora-phone-dist-'));
  const serviceAddress = 'https://events.example.test/';
  let server: Server;
  let pageUrl: string;

  beforeAll(async () => {
    // The call blocks until the build has ended, so the server below starts with complete files.
    const built = spawnSync('npx', ['vite', 'build', '--mode', 'phone', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
      env: { ...process.env, VITE_BASE_URL: serviceAddress },
      encoding: 'utf8',
    });
    // The status is null when the process could not start or was killed, which counts as failure
    // here too.
    if (built.status !== 0) throw new Error(`the phone build failed:\n${built.stderr}`);
    // The web view serves the files from its own origin, as this server does.
    server = createServer((req, res) => {
      const file = path.join(out, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).replace(/\/$/, '/index.html'));
      if (!file.startsWith(out) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) return void res.writeHead(404).end();
      // Browsers refuse module scripts without a JavaScript type. An extension outside this table
      // is sent without a content type.
      const type = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml' }[path.extname(file)];
      res.writeHead(200, type ? { 'content-type': type } : {}).end(fs.readFileSync(file));
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    pageUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  }, 120_000);

  afterAll(async () => {
    await new Promise((resolve) => server?.close(resolve));
    fs.rmSync(out, { recursive: true, force: true });
  });

  it('carries the policy in a <meta> ahead of its scripts, naming its service and without frame-ancestors', () => {
    const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
    expect(meta).not.toBeNull();
    // A policy in a <meta> does not cover what precedes it, so it has to come before the first
    // script.
    expect(meta!.index).toBeLessThan(html.indexOf('<script'));
    // The attribute is HTML-escaped. `&amp;` is decoded last, so that its result is not decoded a
    // second time.
    const d = directives(meta![1]!.replace(/&quot;/g, '"').replace(/&amp;/g, '&'));
    // The service appears as an origin, without the trailing slash of the address given to the
    // build.
    expect(d['connect-src']).toEqual(["'self'", 'https://events.example.test']);
    expect(d['img-src']).toContain('https://events.example.test');
    // Browsers ignore this directive in a <meta>.
    expect(d['frame-ancestors']).toBeUndefined();
    expect(d['script-src']!.filter((s) => s.startsWith("'sha256-")).sort()).toEqual([...new Set(inlineScriptHashes(html))].sort());
  });

  it('starts under that policy with no violation, and the policy is in force', async () => {
    const browser = await launchChromium();
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const violations: string[] = [];
      // The binding and the listener have to be in place before `goto`, or violations during the
      // page's start would go unseen.
      await page.exposeBinding('__violation', (_source, text: string) => void violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => (window as unknown as { __violation(t: string): void }).__violation(`${e.effectiveDirective} ${e.blockedURI}`));
      });
      // The service is out of reach here: only the page's own start matters.
      await page.route((url) => url.origin !== new URL(pageUrl).origin, (route) => route.abort('internetdisconnected'));
      await page.goto(pageUrl);
      await page.locator('ion-nav#app > .ion-page').first().waitFor();
      await page.waitForTimeout(500);
      expect(violations).toEqual([]);
      // A counter-check: this script's hash is not among those of the page, so a policy in force
      // must block it. Otherwise the empty list above could simply mean that no policy applied.
      await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__ranInline = true';
        document.head.append(script);
      });
      await expect.poll(() => violations.length).toBe(1);
      expect(await page.evaluate(() => (window as { __ranInline?: boolean }).__ranInline)).toBeUndefined();
    } finally {
      await browser.close();
    }
  });
});
