/*
 * Follows a page through the steps of its content security policy: finding the inline scripts,
 * hashing them beside the tile source, and writing the policy into the page. A hash covers the
 * exact text, so the scripts must come out untrimmed.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { inlineScripts, pageSources, withPolicyMeta } from './page-policy.js';

describe('the page policy\'s sources', () => {
  // Each row gives a title, the markup and the texts expected. An empty inline script counts as an
  // empty text, unlike a script with a src, which yields nothing.
  it.each([
    ['a classic inline script', '<script>a()</script>', ['a()']],
    ['a module one, spread over lines', '<script type="module">\n  b();\n</script>', ['\n  b();\n']],
    ['an uppercase tag and a plain JavaScript type', '<SCRIPT type="text/javascript">c()</SCRIPT>', ['c()']],
    ['a script from a file', '<script type="module" crossorigin src="./assets/x.js"></script>', []],
    ['a data block', '<script type="application/json" id="screen-code">{"scripts":[]}</script>', []],
    ['an empty inline script', '<script></script>', ['']],
  ])('%s', (_what, html, scripts) => {
    expect(inlineScripts(`<head>${html}</head>`)).toEqual(scripts);
  });

  it('hashes each inline script as the browser does (SHA-256 of its text, base64), once each, with the tile service', () => {
    const sha = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;
    // one() occurs twice but gives one hash, in order of first appearance.
    const html = '<script>one()</script><p></p><script>two()</script><script>one()</script>';
    // The {s} placeholder becomes a wildcard host, and the path is dropped.
    expect(pageSources(html, 'https://{s}.tiles.example.org/{z}/{x}/{y}.png')).toEqual({
      scriptHashes: [sha('one()'), sha('two()')],
      imageSources: ['https://*.tiles.example.org'],
    });
    expect(pageSources(html, 'local').imageSources).toEqual([]);
  });

  it('puts the policy right after the character set, ahead of every script, its quotes escaped', () => {
    const html = '<html><head>\n<meta charset="utf-8" />\n<title>t</title><script>x()</script></head></html>';
    const out = withPolicyMeta(html, "script-src 'self' \"odd\"");
    // A policy in a <meta> does not govern scripts that come before it.
    expect(out.indexOf('http-equiv="Content-Security-Policy"')).toBeGreaterThan(out.indexOf('charset'));
    expect(out.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(out.indexOf('<script'));
    expect(out).toContain('content="script-src \'self\' &quot;odd&quot;"');
    expect(() => withPolicyMeta('<head><script>x()</script></head>', 'p')).toThrow(/no <meta charset>/);
  });
});
