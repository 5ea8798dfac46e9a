/**
 * Draws the app's topic banners and the maker's logo as SVG and renders them to the PNG files the
 * app ships (public/assets/img/). Run with `npx tsx scripts/make-pictures.ts`; needs Chromium
 * (CHROMIUM_PATH or chromium on PATH).
 */
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/support/chromium.js';

/**
 * Taken from the module's location, so the working directory does not matter.
 */
const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '../public/assets/img');
/** Banner size: sharp on a phone's wide screen, yet small enough to ship four of. */
const BANNER = { width: 960, height: 400 };
/**
 * Single quotes inside, because the string is placed in double-quoted SVG attributes. It has to
 * stay above the art constants, which are built as the module loads and would throw if they read
 * it before its definition.
 */
const FONT = "'DejaVu Sans', 'Liberation Sans', Arial, sans-serif";

/**
 * The size is used twice in `main`, as the page's viewport and as the area cut out of it.
 */
interface Picture {
  file: string;
  width: number;
  height: number;
  /**
   * Its own `width` and `height` have to equal the two fields above. A larger drawing would be
   * cropped, a smaller one would leave an empty margin.
   */
  svg: string;
  /** Keeps the transparent corners; opaque pictures are smaller without an alpha channel. */
  transparent?: boolean;
}

/**
 * Draws in a space of 1200 by 500 that the SVG scales to 960 by 400, a factor of 0.8 both ways, so
 * the title's 76 units come out as about 61 pixels. `art` is a fragment in that larger space,
 * painted over the background and under the texts. Title and subtitle are inserted as they are, so
 * characters such as `&` must arrive already escaped.
 */
function banner(options: { from: string; to: string; accent: string; title: string; subtitle: string; art: string }): string {
  const { from, to, accent, title, subtitle, art } = options;
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${BANNER.width}" height="${BANNER.height}" viewBox="0 0 1200 500">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.78" cy="0.45" r="0.6">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.22"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="1200" height="500" fill="url(#bg)"/>
  <rect width="1200" height="500" fill="url(#glow)"/>
  <g opacity="0.08" fill="#ffffff">
    <circle cx="90" cy="440" r="160"/>
    <circle cx="300" cy="-40" r="120"/>
  </g>
  ${art}
  <rect x="72" y="150" width="64" height="8" rx="4" fill="${accent}"/>
  <text x="72" y="238" font-family="${FONT}" font-size="76" font-weight="700" fill="#ffffff" letter-spacing="3">${title}</text>
  <text x="74" y="300" font-family="${FONT}" font-size="38" fill="#ffffff" fill-opacity="0.9">${subtitle}</text>
</svg>`;
}

/**
 * The group's shift moves the drawing to the right, clear of the title. Its leftmost point, -70,
 * lands at 710 of 1200, which is 568 pixels in the finished picture. Later shapes cover earlier
 * ones, so the order of the lines matters.
 */
const keynoteArt = `
  <g transform="translate(780 40)">
    <path d="M40 0 L-70 420 L150 420 Z" fill="#ffffff" opacity="0.10"/>
    <path d="M250 0 L130 420 L370 420 Z" fill="#ffffff" opacity="0.08"/>
    <ellipse cx="160" cy="425" rx="230" ry="26" fill="#000000" opacity="0.18"/>
    <rect x="95" y="255" width="130" height="165" rx="10" fill="#ffffff" opacity="0.92"/>
    <rect x="80" y="240" width="160" height="26" rx="8" fill="#ffd166"/>
    <circle cx="160" cy="330" r="26" fill="none" stroke="#1d2b64" stroke-width="8" opacity="0.7"/>
    <path d="M160 240 L160 170" stroke="#ffffff" stroke-width="7" stroke-linecap="round"/>
    <rect x="146" y="130" width="28" height="50" rx="14" fill="#ffffff"/>
    <path d="M132 160 Q160 205 188 160" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
  </g>`;

/**
 * The angle brackets are written as entities because the fragment goes into the SVG unescaped.
 * Circles without a centre sit at the origin of their group, so a gear is moved by changing its
 * `translate`; the dashes of its thick outline form the teeth.
 */
const workshopArt = `
  <g transform="translate(760 80)">
    <rect x="20" y="90" width="300" height="190" rx="14" fill="#ffffff" opacity="0.95"/>
    <rect x="38" y="108" width="264" height="150" rx="6" fill="#2b2d42" opacity="0.9"/>
    <path d="M0 290 H340 L320 318 H20 Z" fill="#ffffff" opacity="0.85"/>
    <g font-family="${FONT}" font-size="22" fill="#8ecae6">
      <text x="56" y="146">&lt;/&gt; build</text>
    </g>
    <rect x="56" y="166" width="150" height="10" rx="5" fill="#ffb703"/>
    <rect x="56" y="188" width="200" height="10" rx="5" fill="#ffffff" opacity="0.5"/>
    <rect x="56" y="210" width="120" height="10" rx="5" fill="#ffffff" opacity="0.5"/>
    <g transform="translate(330 60)" fill="#ffffff" opacity="0.9">
      <circle r="46" fill="none" stroke="#ffffff" stroke-width="18" stroke-dasharray="18 12"/>
      <circle r="16"/>
    </g>
    <g transform="translate(250 20)" fill="#ffffff" opacity="0.6">
      <circle r="26" fill="none" stroke="#ffffff" stroke-width="11" stroke-dasharray="11 8"/>
    </g>
  </g>`;

/**
 * Each bar's `y` and `height` add up to 260, the height of the axis (170 + 90, 120 + 140), so
 * changing one means changing the other. The dots repeat the points of the line and have to move
 * with it.
 */
const researchArt = `
  <g transform="translate(740 70)">
    <rect x="0" y="0" width="380" height="300" rx="18" fill="#ffffff" opacity="0.14"/>
    <line x1="40" y1="260" x2="350" y2="260" stroke="#ffffff" stroke-width="4" opacity="0.8"/>
    <rect x="60" y="170" width="44" height="90" rx="6" fill="#ffffff" opacity="0.85"/>
    <rect x="124" y="120" width="44" height="140" rx="6" fill="#ffffff" opacity="0.85"/>
    <rect x="188" y="150" width="44" height="110" rx="6" fill="#ffffff" opacity="0.85"/>
    <rect x="252" y="70" width="44" height="190" rx="6" fill="#ffe66d"/>
    <polyline points="60,140 146,95 210,118 300,40" fill="none" stroke="#ffe66d" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>
    <g fill="#ffe66d"><circle cx="60" cy="140" r="9"/><circle cx="146" cy="95" r="9"/><circle cx="210" cy="118" r="9"/><circle cx="300" cy="40" r="9"/></g>
  </g>
  <g transform="translate(1070 420)" stroke="#ffffff" stroke-width="5" opacity="0.55" fill="none">
    <circle r="18"/><circle cx="70" cy="-30" r="14"/><circle cx="60" cy="50" r="12"/>
    <line x1="16" y1="-7" x2="57" y2="-24"/><line x1="14" y1="12" x2="50" y2="43"/>
  </g>`;

/**
 * The lines are drawn first, so that the discs hide their ends. Each line ends at the centre of a
 * node in the list, and moving a node means editing its lines as well. The figure inside scales
 * with the radius: for 44, the head has radius 13.2 and sits 11 above the centre, and the
 * shoulders reach 24.2 to either side. `Number` is there because the rows mix numbers and colours,
 * so each value is typed as either.
 */
const networkArt = `
  <g transform="translate(730 40)">
    <g stroke="#ffffff" stroke-width="4" opacity="0.55">
      <line x1="100" y1="120" x2="250" y2="80"/><line x1="250" y1="80" x2="380" y2="170"/>
      <line x1="100" y1="120" x2="190" y2="260"/><line x1="190" y1="260" x2="380" y2="170"/>
      <line x1="250" y1="80" x2="190" y2="260"/><line x1="190" y1="260" x2="320" y2="370"/>
      <line x1="380" y1="170" x2="320" y2="370"/><line x1="100" y1="120" x2="40" y2="300"/>
      <line x1="40" y1="300" x2="190" y2="260"/>
    </g>
    ${[
      [100, 120, 34, '#ffffff'],
      [250, 80, 28, '#ffd6e8'],
      [380, 170, 38, '#ffffff'],
      [190, 260, 44, '#ffc6ff'],
      [320, 370, 30, '#ffffff'],
      [40, 300, 24, '#ffd6e8'],
    ]
      .map(
        ([x, y, r, color]) => `
      <g transform="translate(${x} ${y})">
        <circle r="${r}" fill="${color}"/>
        <circle cy="${-Number(r) * 0.25}" r="${Number(r) * 0.3}" fill="#7b2cbf" opacity="0.8"/>
        <path d="M${-Number(r) * 0.55} ${Number(r) * 0.6} Q0 ${Number(r) * 0.05} ${Number(r) * 0.55} ${Number(r) * 0.6}" fill="#7b2cbf" opacity="0.8"/>
      </g>`,
      )
      .join('')}
  </g>`;

/**
 * The rounded square leaves the corners unpainted, which is why its entry below is marked
 * transparent. The two pointed shapes mirror each other through the centre at 100, 100: the corner
 * at 150, 46 answers to the one at 50, 154.
 */
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#0f4c5c"/>
      <stop offset="1" stop-color="#1b998b"/>
    </linearGradient>
  </defs>
  <rect x="4" y="4" width="192" height="192" rx="44" fill="url(#g)"/>
  <circle cx="100" cy="100" r="58" fill="none" stroke="#ffffff" stroke-width="18"/>
  <path d="M100 100 L150 46 L160 74 Z" fill="#f4a261"/>
  <path d="M100 100 L50 154 L40 126 Z" fill="#ffffff" opacity="0.85"/>
  <circle cx="100" cy="100" r="11" fill="#ffffff"/>
</svg>`;

/**
 * Spreading `BANNER` gives each topic picture the same size that `banner` writes into the SVG, so
 * a change to that constant keeps viewport, clip and drawing in step.
 */
const pictures: Picture[] = [
  {
    file: 'topic1.png',
    ...BANNER,
    svg: banner({ from: '#1d2b64', to: '#3a5bd9', accent: '#ffd166', title: 'KEYNOTES', subtitle: 'Ideas that shape the field', art: keynoteArt }),
  },
  {
    file: 'topic2.png',
    ...BANNER,
    svg: banner({ from: '#c44536', to: '#f4a261', accent: '#2b2d42', title: 'WORKSHOPS', subtitle: 'Learn by doing, together', art: workshopArt }),
  },
  {
    file: 'topic3.png',
    ...BANNER,
    svg: banner({ from: '#0b6e4f', to: '#21a0a0', accent: '#ffe66d', title: 'RESEARCH', subtitle: 'Findings, papers and posters', art: researchArt }),
  },
  {
    file: 'topic4.png',
    ...BANNER,
    svg: banner({ from: '#5a189a', to: '#c9184a', accent: '#ffc6ff', title: 'NETWORKING', subtitle: 'Meet the people behind the work', art: networkArt }),
  },
  { file: 'orvane_logo.png', width: 200, height: 200, svg: logo, transparent: true },
];

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const browser = await launchChromium();
  try {
    for (const picture of pictures) {
      // Each picture gets a page of its own because the viewport is set on opening, and the logo
      // is smaller than the banners.
      const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
      // Without the reset, the body's default margin would shift the drawing and the clip would
      // cut it. The background has to be transparent here as well, or the logo's corners would be
      // filled whatever the screenshot options say.
      await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${picture.svg}`);
      // `omitBackground` removes the white that the browser otherwise puts behind a page, so only
      // the logo is saved with see-through corners.
      await page.screenshot({ path: resolve(OUT, picture.file), omitBackground: picture.transparent === true, clip: { x: 0, y: 0, width: picture.width, height: picture.height } });
      await page.close();
      console.log(`wrote ${picture.file}`);
    }
  } finally {
    // Closes the browser after an error too; pictures written before it stay on disk.
    await browser.close();
  }
}

await main();
