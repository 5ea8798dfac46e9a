/**
 * The app's icon, drawn as vector art (the picture of public/assets/img/icon.png: a blue tile with
 * a white calendar sheet, a blue "M" and an orange dot), and the sizes at which each phone platform
 * asks for its icons and splash pictures. scripts/make-phone-pictures.ts renders them; the phone
 * build check reads the same sizes back from the files.
 */

/** The tile's blue, lighter at the top left. */
const TILE_FROM = '#5a95f7';
const TILE_TO = '#2961cc';

/** Everything on the tile, in the 512-unit square of the web icon. */
const MARK = `
  <rect x="104" y="132" width="304" height="264" rx="40" fill="#ffffff"/>
  <path d="M104 172a40 40 0 0 1 40-40h224a40 40 0 0 1 40 40v30H104z" fill="#dce8fd"/>
  <rect x="162" y="98" width="28" height="72" rx="14" fill="#ffffff"/>
  <rect x="322" y="98" width="28" height="72" rx="14" fill="#ffffff"/>
  <path d="M160 350V237l96 72 96-72v113" fill="none" stroke="#387ef5" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="256" cy="233" r="20" fill="#f57c00"/>`;

/** The mark in one colour, for Android's themed icons: the sheet and its rings, the "M" and the dot cut out of it. */
const MARK_SILHOUETTE = `
  <mask id="cut">
    <rect width="512" height="512" fill="#ffffff"/>
    <path d="M160 350V237l96 72 96-72v113" fill="none" stroke="#000000" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="256" cy="233" r="20" fill="#000000"/>
  </mask>
  <g mask="url(#cut)" fill="#ffffff">
    <rect x="104" y="132" width="304" height="264" rx="40"/>
    <rect x="162" y="98" width="28" height="72" rx="14"/>
    <rect x="322" y="98" width="28" height="72" rx="14"/>
  </g>`;

const TILE_GRADIENT = `
  <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${TILE_FROM}"/>
    <stop offset="1" stop-color="${TILE_TO}"/>
  </linearGradient>`;

export type IconShape = 'square' | 'rounded' | 'circle';

/** The whole icon: the tile in the given shape with the mark on it (`square` is full-bleed, for iOS, which rounds it itself). */
export function iconSvg(size: number, shape: IconShape): string {
  const tile =
    shape === 'circle'
      ? '<circle cx="256" cy="256" r="256" fill="url(#tile)"/>'
      : `<rect width="512" height="512" rx="${shape === 'rounded' ? 112 : 0}" fill="url(#tile)"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>${TILE_GRADIENT}</defs>${tile}${MARK}</svg>`;
}

/**
 * The layers of Android's adaptive icon (108 dp, of which the launcher shows the middle 72 dp in
 * its own shape): the mark at the size it has on the web icon, the tile's blue alone, and the mark's
 * silhouette that Android 13 tints in the phone's colours for themed icons.
 */
export function adaptiveLayerSvg(size: number, layer: 'foreground' | 'background' | 'monochrome'): string {
  const content =
    layer === 'background'
      ? `<defs>${TILE_GRADIENT}</defs><rect width="768" height="768" fill="url(#tile)"/>`
      : `<g transform="translate(128 128)">${layer === 'foreground' ? MARK : MARK_SILHOUETTE}</g>`;
  // 768 units are 108 dp, so the 512 of the web icon are the 72 dp that the launcher shows.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 768 768">${content}</svg>`;
}

/** A splash picture: the rounded icon in the middle of a plain background. */
export function splashSvg(width: number, height: number, background: string): string {
  const icon = Math.round(Math.min(width, height) * SPLASH_ICON_SHARE);
  const x = Math.round((width - icon) / 2);
  const y = Math.round((height - icon) / 2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="${background}"/>
  <svg x="${x}" y="${y}" width="${icon}" height="${icon}" viewBox="0 0 512 512">
    <defs>${TILE_GRADIENT}</defs><rect width="512" height="512" rx="112" fill="url(#tile)"/>${MARK}
  </svg></svg>`;
}

/** How much of the splash picture's shorter side the icon takes. */
const SPLASH_ICON_SHARE = 0.22;

/** Splash backgrounds: the page's own light and dark backgrounds, so that the first screen follows without a flash. */
export const SPLASH_BACKGROUND = { light: '#ffffff', dark: '#121212' } as const;

/** Android's screen densities and their scale from dp to pixels. */
export const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Launcher icon (48 dp) and adaptive layers (108 dp). */
export const ANDROID_ICON_DP = 48;
export const ANDROID_ADAPTIVE_DP = 108;

/** Portrait splash sizes per density (landscape swaps them); `drawable/splash.png` is the landscape mdpi one. */
export const ANDROID_SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const satisfies Record<keyof typeof ANDROID_DENSITIES, readonly [number, number]>;

/**
 * The resource folder of a splash picture. Android reads a folder's qualifiers only in its fixed
 * order (orientation, then night mode, then density) and refuses a folder named otherwise.
 */
export function splashFolder(orientation: 'port' | 'land', night: boolean, density: keyof typeof ANDROID_DENSITIES): string {
  return ['drawable', orientation, ...(night ? ['night'] : []), density].join('-');
}

/** iOS: one 1024-pixel icon without transparency, and a square splash picture that the launch screen crops to fill. */
export const IOS_ICON_SIZE = 1024;
export const IOS_SPLASH_SIZE = 2732;

export const ANDROID_RES = 'android/app/src/main/res';
export const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
