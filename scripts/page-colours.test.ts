/**
 * The colour that a browser and a phone paint around the app (the page's theme-color, the web
 * manifest, Android's primary colour) is the theme's primary colour, in the light and dark theme.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

function primaryOf(css: string): string {
  const colour = /--ion-color-primary:\s*(#[0-9a-f]{6})\s*;/i.exec(css)?.[1];
  if (!colour) throw new Error('no --ion-color-primary');
  return colour.toLowerCase();
}

const theme = read('src/app/theme.css');
const darkStart = theme.indexOf('@media (prefers-color-scheme: dark)');
const primary = { light: primaryOf(theme.slice(0, darkStart)), dark: primaryOf(theme.slice(darkStart)) };

describe('the colour around the app', () => {
  it('is the primary colour in the page, for each theme', () => {
    const metas = [...read('index.html').matchAll(/<meta name="theme-color" content="([^"]+)" media="\(prefers-color-scheme: (\w+)\)"/g)];
    expect(Object.fromEntries(metas.map((m) => [m[2], m[1]!.toLowerCase()]))).toEqual(primary);
  });

  it('is the primary colour in the web manifest and the Android project', () => {
    const manifest = JSON.parse(read('public/manifest.webmanifest')) as { theme_color: string };
    expect(manifest.theme_color.toLowerCase()).toBe(primary.light);
    const android = /<color name="colorPrimary">(#[0-9A-Fa-f]{6})<\/color>/.exec(read('android/app/src/main/res/values/colors.xml'))?.[1];
    expect(android?.toLowerCase()).toBe(primary.light);
  });
});
