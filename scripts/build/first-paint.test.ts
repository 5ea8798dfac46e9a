/*
 * Checks how the early markup, style and script are spliced into a page, first on a tiny page,
 * then on the project's own index.html and placeholder, and last how an inline script is escaped.
 * Only the string helpers run, so nothing is bundled. The real files are read relative to the
 * working directory, which must be the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FIRST_PAINT, inlineScript, withFirstPaint } from './first-paint.js';

const PAGE = '<!doctype html>\n<html>\n  <head>\n    <title>t</title>\n  </head>\n  <body>\n    <main-app></main-app>\n  </body>\n</html>\n';

describe('first paint in index.html', () => {
  it('puts the style and the script in <head> and the markup first in <body>, before the app', () => {
    const html = withFirstPaint(PAGE, '<style>\n  #fp { color: red; }\n</style>\n<div id="fp">\n  <p>Search</p>\n</div>\n', '<script>start()</script>');
    expect(html).toMatch(/<title>t<\/title>\s*<style>\n {2}#fp \{ color: red; \}\n<\/style>\n<script>start\(\)<\/script>\s*<\/head>/);
    expect(html).toMatch(/<body>\s*<div id="fp">\n {2}<p>Search<\/p>\n<\/div>\s*<main-app>/);
    // A second match would mean that the style was copied into <head> but also left in the markup.
    expect(html.match(/<style>/g)).toHaveLength(1);
  });

  it('keeps the placeholder the app takes away, with the place for the early rows', () => {
    const placeholder = readFileSync(FIRST_PAINT.markup, 'utf8');
    const html = withFirstPaint(readFileSync('index.html', 'utf8'), placeholder, '');
    expect(html.indexOf('id="first-paint"')).toBeLessThan(html.indexOf('<meetora-app>'));
    expect(html).toContain('<div class="fp-list"></div>');
    expect(html.indexOf('#first-paint {')).toBeLessThan(html.indexOf('</head>'));
  });

  it('inlines a script whose text would close the element', () => {
    // In a JavaScript string `<\/` equals `</`, so the escaped script keeps its values.
    expect(inlineScript('a("</script>");b("</SCRIPT >")')).toBe('<script>a("<\\/script>");b("<\\/SCRIPT >")</script>');
  });
});
