/*
 * The demo pictures, drawn here as SVG from a variant number so that the repository holds
 * their whole source and no picture comes from outside.
 */

const BACKGROUNDS = ['#e3f2fd', '#fce4ec', '#e8f5e9', '#fff3e0', '#ede7f6', '#e0f7fa', '#f9fbe7', '#efebe9'];
const SKIN = ['#f2d2b6', '#e0ac83', '#c68642', '#8d5524', '#f5cba7', '#a86b3c'];
const HAIR = ['#2b1d14', '#5a3825', '#b8860b', '#1c1c1c', '#8b4513', '#d8d8d8', '#6d4c41'];
const SHIRT = ['#387ef5', '#086972', '#e65100', '#6a1b9a', '#2e7d32', '#c62828', '#37474f', '#ad1457'];

/**
 * Scrambles a variant and a salt into an unsigned 32-bit number. The same pair always gives the
 * same result, so a picture needs no stored choices.
 */
function mix(n: number, salt: number): number {
  // Math.imul keeps the product to 32 bits, where plain multiplication would lose low bits. Adding
  // 1 stops variant 0 or salt 0 from turning its product into zero.
  let h = Math.imul(n + 1, 0x9e3779b1) ^ Math.imul(salt + 1, 0x85ebca6b);
  h ^= h >>> 15;
  h = Math.imul(h, 0xc2b2ae35);
  // The final shift by 0 makes the number non-negative; a negative one would give a negative
  // remainder and an index outside the list.
  return (h ^ (h >>> 13)) >>> 0;
}

/**
 * The salt separates the traits, so two variants with the same hair can differ in shirt. The
 * result depends on the list's length, so adding a colour can change pictures that already exist.
 */
const pick = <T>(list: readonly T[], n: number, salt: number): T => list[mix(n, salt) % list.length]!;

/** A head-and-shoulders portrait, 256 by 256. */
export function portraitSvg(variant: number): string {
  const bg = pick(BACKGROUNDS, variant, 1);
  const skin = pick(SKIN, variant, 2);
  const hair = pick(HAIR, variant, 3);
  const shirt = pick(SHIRT, variant, 4);
  // About one variant in three gets long hair, and about one in four gets glasses below; the
  // separate salts keep the two traits unrelated.
  const longHair = mix(variant, 6) % 3 === 0;
  const glasses = mix(variant, 7) % 4 === 1;
  const hairShape = longHair
    ? `<path d="M78 118 Q76 52 128 48 Q180 52 178 118 L182 176 Q160 150 160 120 L96 120 Q96 150 74 176 Z" fill="${hair}"/>`
    : `<path d="M82 112 Q80 50 128 48 Q176 50 174 112 Q168 80 128 78 Q88 80 82 112 Z" fill="${hair}"/>`;
  const specs = glasses
    ? `<g fill="none" stroke="#263238" stroke-width="3"><circle cx="110" cy="118" r="11"/><circle cx="146" cy="118" r="11"/><path d="M121 118 h14"/></g>`
    : '';
  // SVG paints in document order, so the order matters: the head covers the top of the neck, hair
  // lies over the head, and glasses come last, over the eyes.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">
<rect width="256" height="256" fill="${bg}"/>
<path d="M40 256 Q44 186 128 180 Q212 186 216 256 Z" fill="${shirt}"/>
<rect x="112" y="150" width="32" height="40" rx="10" fill="${skin}"/>
<ellipse cx="128" cy="116" rx="46" ry="54" fill="${skin}"/>
${hairShape}
<circle cx="110" cy="118" r="4.5" fill="#263238"/><circle cx="146" cy="118" r="4.5" fill="#263238"/>
<path d="M112 146 Q128 158 144 146" fill="none" stroke="#8d3b2f" stroke-width="4" stroke-linecap="round"/>
${specs}
</svg>`;
}

const LOGO_COLOURS = ['#387ef5', '#086972', '#e65100', '#6a1b9a', '#2e7d32', '#c62828'];

/** A company logo: a mark and the company's initials, 320 by 160. */
export function logoSvg(variant: number, initials: string): string {
  // Salt 5 is not used by the portrait, so a logo's colour does not follow a portrait trait of the
  // same variant.
  const colour = pick(LOGO_COLOURS, variant, 5);
  // Even variants get a ring and odd ones a triangle; the white inner shape makes the mark look
  // hollow on the white card.
  const mark = variant % 2 === 0
    ? `<circle cx="80" cy="80" r="48" fill="${colour}"/><circle cx="80" cy="80" r="22" fill="#fff"/>`
    : `<path d="M32 120 L80 32 L128 120 Z" fill="${colour}"/><path d="M62 120 L80 86 L98 120 Z" fill="#fff"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 160" width="320" height="160">
<rect width="320" height="160" rx="16" fill="#ffffff"/>
${mark}
<text x="150" y="98" font-family="DejaVu Sans, Arial, sans-serif" font-size="52" font-weight="700" fill="#263238">${escapeXml(initials)}</text>
</svg>`;
}

const SKIES = [
  ['#0f2027', '#2c5364'],
  ['#ff7e5f', '#feb47b'],
  ['#1e3c72', '#2a5298'],
  ['#11998e', '#38ef7d'],
] as const;

/** An event banner: a stylised venue skyline, 960 by 480. */
export function eventSvg(variant: number): string {
  // The skies repeat every four variants: variant 5 gives remainder 1, the second pair.
  const [top, bottom] = SKIES[variant % SKIES.length]!;
  const towers = Array.from({ length: 12 }, (_, i) => {
    // Heights run from 80 to 249. For tower 3 of variant 1, 3 * 53 + 31 = 190, which leaves 20
    // after 170, so it is 100 high. It starts at y 300 and stands on the ground line at 400.
    const h = 80 + ((i * 53 + variant * 31) % 170);
    // Towers are 68 wide in steps of 80, which leaves gaps of 12, and their opacity cycles through
    // three levels.
    return `<rect x="${i * 80 + 6}" y="${400 - h}" width="68" height="${h}" fill="rgba(255,255,255,${0.15 + (i % 3) * 0.08})"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 960 480" width="960" height="480">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="960" height="480" fill="url(#sky)"/>
<circle cx="${760 - variant * 90}" cy="110" r="54" fill="rgba(255,255,255,0.55)"/>
${towers}
<rect y="400" width="960" height="80" fill="rgba(0,0,0,0.35)"/>
<path d="M0 440 Q240 410 480 440 T960 440 V480 H0 Z" fill="rgba(255,255,255,0.2)"/>
</svg>`;
}

/**
 * Replaces the five characters special to XML with numeric references, so "&" becomes "&#38;". It
 * is a single pass, so the ampersands it adds are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
