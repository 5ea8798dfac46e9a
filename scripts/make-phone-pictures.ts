/**
 * Renders the phone builds' icons and splash pictures from the app's icon art
 * (scripts/phone-pictures.ts) into android/ and ios/. Run with `npx tsx scripts/make-phone-pictures.ts`
 * after changing the art; the files are committed.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import {
  adaptiveLayerSvg,
  ANDROID_ADAPTIVE_DP,
  ANDROID_DENSITIES,
  ANDROID_ICON_DP,
  ANDROID_RES,
  ANDROID_SPLASH,
  iconSvg,
  IOS_ASSETS,
  IOS_ICON_SIZE,
  IOS_SPLASH_SIZE,
  SPLASH_BACKGROUND,
  splashFolder,
  splashSvg,
} from './phone-pictures.js';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function render(svg: string, file: string, options: { opaque?: boolean } = {}): Promise<void> {
  const path = join(ROOT, file);
  mkdirSync(dirname(path), { recursive: true });
  let image = sharp(Buffer.from(svg));
  // The App Store refuses an icon with an alpha channel, and opaque pictures are smaller without one.
  if (options.opaque) image = image.flatten({ background: '#ffffff' });
  await image.png({ compressionLevel: 9, palette: !options.opaque, quality: 90 }).toFile(path);
}

const jobs: Promise<void>[] = [];

for (const [density, scale] of Object.entries(ANDROID_DENSITIES) as [keyof typeof ANDROID_DENSITIES, number][]) {
  const icon = ANDROID_ICON_DP * scale;
  const layer = ANDROID_ADAPTIVE_DP * scale;
  const mipmap = `${ANDROID_RES}/mipmap-${density}`;
  jobs.push(
    render(iconSvg(icon, 'rounded'), `${mipmap}/ic_launcher.png`),
    render(iconSvg(icon, 'circle'), `${mipmap}/ic_launcher_round.png`),
    render(adaptiveLayerSvg(layer, 'foreground'), `${mipmap}/ic_launcher_foreground.png`),
    render(adaptiveLayerSvg(layer, 'background'), `${mipmap}/ic_launcher_background.png`, { opaque: true }),
    render(adaptiveLayerSvg(layer, 'monochrome'), `${mipmap}/ic_launcher_monochrome.png`),
  );
  const [width, height] = ANDROID_SPLASH[density];
  for (const night of [false, true]) {
    const background = night ? SPLASH_BACKGROUND.dark : SPLASH_BACKGROUND.light;
    jobs.push(
      render(splashSvg(width, height, background), `${ANDROID_RES}/${splashFolder('port', night, density)}/splash.png`, { opaque: true }),
      render(splashSvg(height, width, background), `${ANDROID_RES}/${splashFolder('land', night, density)}/splash.png`, { opaque: true }),
    );
  }
}
const [mdpiWidth, mdpiHeight] = ANDROID_SPLASH.mdpi;
jobs.push(
  render(splashSvg(mdpiHeight, mdpiWidth, SPLASH_BACKGROUND.light), `${ANDROID_RES}/drawable/splash.png`, { opaque: true }),
  render(splashSvg(mdpiHeight, mdpiWidth, SPLASH_BACKGROUND.dark), `${ANDROID_RES}/drawable-night/splash.png`, { opaque: true }),
  render(iconSvg(IOS_ICON_SIZE, 'square'), `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, { opaque: true }),
);
// The launch screen names one picture for every scale; each scale gets its own file, as Xcode keeps them.
for (const [suffix, background] of [['', SPLASH_BACKGROUND.light], ['-dark', SPLASH_BACKGROUND.dark]] as const) {
  const svg = splashSvg(IOS_SPLASH_SIZE, IOS_SPLASH_SIZE, background);
  for (const copy of ['', '-1', '-2']) {
    jobs.push(render(svg, `${IOS_ASSETS}/Splash.imageset/splash-${IOS_SPLASH_SIZE}x${IOS_SPLASH_SIZE}${suffix}${copy}.png`, { opaque: true }));
  }
}

await Promise.all(jobs);
console.log(`${jobs.length} pictures written`);
