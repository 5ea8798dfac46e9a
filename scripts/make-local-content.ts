/**
 * Writes the app's own sample records (public/assets/misc/data.json: abstracts, committees, the
 * venue map) and the pictures and papers they name (portraits, sponsor logos and pictures, the
 * venue's marker, abstract banners as SVG in public/assets/img/local/; the abstracts' PDF papers
 * in public/assets/misc/papers/, printed by Chromium). Run with
 * `npx tsx scripts/make-local-content.ts` (CHROMIUM_PATH or chromium on PATH).
 *
 * The abstracts fall on the three days of the demo's running event as seeded in December 2026,
 * between 08:30 and 10:45 UTC, so that they keep their calendar day from Los Angeles to Auckland.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/support/chromium.js';

/**
 * Both scripts' output folders are resolved from the module's own URL, not from the working
 * directory, so the files land in public/assets wherever the command is started.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../public/assets');
const IMG = resolve(ROOT, 'img/local');
const PAPERS = resolve(ROOT, 'misc/papers');
/**
 * The family names are in single quotes because this string is put inside double-quoted SVG
 * attributes (`font-family="..."`); double quotes here would end the attribute early. The same
 * text is also valid in the style sheet of `paperHtml`.
 */
const FONT = "'DejaVu Sans', 'Liberation Sans', Arial, sans-serif";

/**
 * The ampersand has to be replaced first. Done last, it would escape the entities just made: `a <
 * b` would become `a &lt; b` and then `a &amp;lt; b`. Quotes are left alone, so the result fits
 * between tags but not inside an attribute value.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// ---- people ----

interface Person {
  id: string;
  firstName: string;
  lastName: string;
  affiliation: string;
  /**
   * When this is missing, `personRecord` leaves the key out of the record altogether instead of
   * writing an empty text.
   */
  bio?: string;
  phoneNumber: string;
  /**
   * Start and end of the portrait's gradient, which runs from the top left corner to the bottom
   * right.
   */
  colours: [string, string];
}

/**
 * The id is the portrait's file name and the way abstracts and committees refer to a person, so it
 * must be unique: lookups take the first match, while a second portrait with the same id would
 * overwrite the first on disk.
 */
const PEOPLE: Person[] = [
  { id: 'p01', firstName: 'Ines', lastName: 'Moreau', affiliation: 'University of Bristol', bio: 'Ines studies how sound behaves in large rooms and how people hear a talk from the back row.\nShe chairs the programme committee.', phoneNumber: '+44 117 496 0201', colours: ['#5b6cff', '#2a2f8f'] },
  { id: 'p02', firstName: 'Tomasz', lastName: 'Nowak', affiliation: 'Harbour Acoustics Ltd', bio: 'Tomasz designs sound systems for theatres and conference halls.', phoneNumber: '+44 117 496 0202', colours: ['#00a19a', '#00594f'] },
  { id: 'p03', firstName: 'Amara', lastName: 'Okoye', affiliation: 'Lagos Events Lab', bio: 'Amara runs registration desks for events of ten thousand people and writes about queues.', phoneNumber: '+44 117 496 0203', colours: ['#f28c28', '#a14d00'] },
  { id: 'p04', firstName: 'Lucas', lastName: 'Ferreira', affiliation: 'Porto Interactive', phoneNumber: '+44 117 496 0204', colours: ['#e84a5f', '#8c1c2e'] },
  { id: 'p05', firstName: 'Hana', lastName: 'Sato', affiliation: 'Kyoto Institute of Design', bio: 'Hana works on signage, wayfinding and badges that everyone can read.', phoneNumber: '+44 117 496 0205', colours: ['#8e5bd6', '#4a2287'] },
  { id: 'p06', firstName: 'Oliver', lastName: 'Grant', affiliation: 'Bristol City Council', phoneNumber: '+44 117 496 0206', colours: ['#3b8ed0', '#1b4f7a'] },
  { id: 'p07', firstName: 'Priya', lastName: 'Raman', affiliation: 'Chennai Software Works', bio: 'Priya builds apps that keep working when the venue network does not.', phoneNumber: '+44 117 496 0207', colours: ['#2bb673', '#126b3f'] },
  { id: 'p08', firstName: 'Jonas', lastName: 'Berg', affiliation: 'Nordic Travel Research', bio: 'Jonas measures what travel to conferences costs the climate, and what can be done about it.', phoneNumber: '+44 117 496 0208', colours: ['#d4a017', '#7a5a00'] },
  { id: 'p09', firstName: 'Sofia', lastName: 'Russo', affiliation: 'Captions for All', bio: 'Sofia leads a team of live captioners and trains event crews in accessible presenting.', phoneNumber: '+44 117 496 0209', colours: ['#c2185b', '#6d0f34'] },
  { id: 'p10', firstName: 'Daniel', lastName: 'Mensah', affiliation: 'University of Bristol', phoneNumber: '+44 117 496 0210', colours: ['#6d8a96', '#34474f'] },
  { id: 'p11', firstName: 'Elena', lastName: 'Petrova', affiliation: 'Meetora Foundation', bio: 'Elena organises the summit each year and keeps its volunteers fed.', phoneNumber: '+44 117 496 0211', colours: ['#ff7043', '#a83310'] },
  { id: 'p12', firstName: 'Marcus', lastName: 'Lee', affiliation: 'Harbour Hall Conference Centre', phoneNumber: '+44 117 496 0212', colours: ['#26a6c9', '#0d5a70'] },
];

/**
 * Each run of other characters becomes a single hyphen, which is why removing one hyphen at either
 * end is enough. "O'Neil " turns into `o-neil-` and then `o-neil`. Letters with accents count as
 * other characters, so "José" gives `jos`.
 */
function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

function personRecord(person: Person): Record<string, string> {
  // The mail address, the profile link and the web page all use this handle, `ines-moreau` for
  // p01. Two people with the same first and last name would share all three.
  const handle = `${slug(person.firstName)}-${slug(person.lastName)}`;
  return {
    firstName: person.firstName,
    lastName: person.lastName,
    fullname: `${person.firstName} ${person.lastName}`,
    affiliation: person.affiliation,
    email: `${handle}@people.example`,
    avatar: `assets/img/local/${person.id}.svg`,
    ...(person.bio ? { bio: person.bio } : {}),
    phoneNumber: person.phoneNumber,
    linkedIn: `https://www.linkedin.com/in/${handle}`,
    webpage: `https://${handle}.example.org/`,
  };
}

/**
 * Returns a complete SVG file. The gradient's id `g` recurs in the other pictures, which works
 * because each is a document of its own; pasted into one page, the ids would clash. The initials
 * are the first UTF-16 unit of each name and go in unescaped, so names have to be non-empty and
 * start with a plain letter ("Ines Moreau" gives IM).
 */
function portrait(person: Person): string {
  const [from, to] = person.colours;
  const initials = `${person.firstName[0]}${person.lastName[0]}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="240" height="240" fill="url(#g)"/>
  <circle cx="120" cy="96" r="46" fill="#ffffff" fill-opacity="0.28"/>
  <path d="M34 240 C44 170 88 150 120 150 C152 150 196 170 206 240 Z" fill="#ffffff" fill-opacity="0.28"/>
  <text x="120" y="112" text-anchor="middle" font-family="${FONT}" font-size="44" font-weight="700" fill="#ffffff">${initials}</text>
</svg>
`;
}

// ---- abstracts ----

const person = (id: string) => {
  // An unknown id stops the whole run. `main` builds all records before it writes data.json, so a
  // mistyped id leaves the previous data.json in place, although the pictures have been rewritten
  // by then.
  const found = PEOPLE.find((p) => p.id === id);
  if (!found) throw new Error(`no person ${id}`);
  // The full record is repeated wherever a person is named, so data.json needs no lookup by id. A
  // change in `PEOPLE` reaches each of those places on the next run.
  return personRecord(found);
};
/**
 * Maps each id to its record in the order of the list, and an id given twice appears once. The
 * order holds because ids like `p01` are not whole numbers: JavaScript would move keys such as
 * `10` to the front and sort them.
 */
const keyed = (ids: string[]) => Object.fromEntries(ids.map((id) => [id, person(id)]));
/**
 * Gives milliseconds since 1970. The closing `Z` fixes the time to UTC, so the machine's own time
 * zone has no influence: 2026-12-22 and 08:30 give 1797928200000. Text that does not parse gives
 * NaN, which JSON.stringify writes as null without any error.
 */
const at = (day: string, hhmm: string) => Date.parse(`${day}T${hhmm}:00Z`);
/**
 * In December Los Angeles is 8 hours behind UTC and Auckland 13 ahead. A start at 08:30 UTC is
 * 00:30 in the one, and 10:45 UTC is 23:45 in the other, both still on the same date. A start at
 * 07:45 would fall on the day before in Los Angeles, and one at 11:00 on the day after in
 * Auckland.
 */
const DAYS = ['2026-12-22', '2026-12-23', '2026-12-24'];

interface AbstractSeed {
  /**
   * Names the record in data.json, the banner file and the paper, so it must be unique and usable
   * as a file name.
   */
  key: string;
  title: string;
  type: string;
  /**
   * Index into `DAYS`, from 0 to 2. A higher number is not caught: the start date would come out
   * as null in data.json.
   */
  day: number;
  /**
   * Start in UTC as HH:MM, with a leading zero, since `at` puts it straight into an ISO date.
   */
  time: string;
  /**
   * In minutes, as the paper's footer prints it.
   */
  duration: number;
  presenters?: string[];
  authors?: string[];
  corresponding?: string[];
  /**
   * Decides two things together: whether `main` draws the picture and whether the record gets an
   * `image` path. An abstract without it has neither.
   */
  banner?: { from: string; to: string };
  /**
   * Likewise decides both the printing of the PDF and the record's `pdf` path.
   */
  paper?: boolean;
  /**
   * Plain text with line breaks. data.json carries it unchanged, while `paperHtml` turns the
   * breaks into paragraphs.
   */
  body: string;
}

/**
 * A list left out here is also absent from the record, so readers of data.json have to cope with
 * an abstract that has no presenters, no authors or no corresponding author.
 */
const ABSTRACTS: AbstractSeed[] = [
  {
    key: 'abs-rooms-that-listen',
    title: 'Rooms that listen: sound design for large venues',
    type: 'keynote',
    day: 0,
    time: '08:30',
    duration: 45,
    presenters: ['p01'],
    authors: ['p01', 'p02'],
    corresponding: ['p01'],
    banner: { from: '#2a2f8f', to: '#5b6cff' },
    paper: true,
    body: 'A talk is only as good as the back row hears it. We measured speech intelligibility in forty conference rooms, from lecture theatres to converted warehouses, and compared it with what attendees told us afterwards.\n\nThis keynote shows which fixes matter most (microphone habits, speaker placement, soft furnishing) and which expensive ones barely help.',
  },
  {
    key: 'abs-queues-without-tears',
    title: 'Queues without tears: check-in at scale',
    type: 'talk',
    day: 0,
    time: '09:30',
    duration: 30,
    presenters: ['p03'],
    authors: ['p03', 'p04'],
    corresponding: ['p03'],
    paper: true,
    body: 'Registration queues are the first thing attendees remember. We report on eighteen months of check-in data from events of 2,000 to 12,000 people, and on the desk layouts, badge printing and QR scanning rules that cut the morning peak from forty minutes to six.',
  },
  {
    key: 'abs-badges-everyone-can-read',
    title: 'Badges and signs that everyone can read',
    type: 'workshop',
    day: 0,
    time: '10:15',
    duration: 90,
    presenters: ['p05'],
    authors: ['p05'],
    banner: { from: '#4a2287', to: '#8e5bd6' },
    body: 'Bring a badge from an event you ran. In this workshop we test badges and venue signs against distance, contrast and colour-blindness checks, and redesign them together.\nMaterials are provided; laptops are optional.',
  },
  {
    key: 'abs-offline-first',
    title: 'Offline first: event apps for crowded networks',
    type: 'talk',
    day: 1,
    time: '08:45',
    duration: 30,
    presenters: ['p07'],
    authors: ['p07', 'p10'],
    corresponding: ['p10'],
    banner: { from: '#126b3f', to: '#2bb673' },
    paper: true,
    body: 'When four thousand phones share one venue network, every request counts. We compare three ways of shipping an event app (on-demand loading, background preloading and full offline bundles) by what attendees could still do when the network failed during a keynote.',
  },
  {
    key: 'abs-attention-hybrid',
    title: 'Measuring attention in hybrid sessions',
    type: 'poster',
    day: 1,
    time: '10:00',
    duration: 20,
    authors: ['p06', 'p10'],
    body: 'Remote attendees leave sessions earlier than those in the room, but not for the reasons organisers assume. This poster reports on viewing data from twelve hybrid events and a survey of 900 remote attendees.',
  },
  {
    key: 'abs-carbon-budgets',
    title: 'Carbon budgets for conference travel',
    type: 'poster',
    day: 2,
    time: '08:30',
    duration: 20,
    authors: ['p08'],
    corresponding: ['p08'],
    body: 'Travel is most of an event\'s footprint. We propose a per-attendee carbon budget that organisers can publish with the call for papers, and show how three European conferences met theirs by choosing venues near rail hubs.',
  },
  {
    key: 'abs-volunteer-desk',
    title: 'Running a volunteer desk that volunteers enjoy',
    type: 'workshop',
    day: 2,
    time: '09:15',
    duration: 60,
    presenters: ['p11'],
    authors: ['p11', 'p12'],
    body: 'Volunteers come back when their shifts are short, their tasks are clear and someone says thank you. A hands-on session on shift planning, briefing cards and the small rituals that keep a volunteer team together over three days.',
  },
  {
    key: 'abs-live-captions',
    title: 'Live captions in practice',
    type: 'talk',
    day: 2,
    time: '10:30',
    duration: 30,
    presenters: ['p09'],
    corresponding: ['p09'],
    banner: { from: '#6d0f34', to: '#c2185b' },
    body: 'Live captions help far more people than those who ask for them. What it takes to caption every session of a three-track event: booking captioners, feeding them slides and names in advance, and showing captions in the room and in the app.',
  },
];

function banner(seed: AbstractSeed): string {
  // The assertion holds because `main` calls this only for seeds that have a banner; for others
  // the destructuring would throw.
  const { from, to } = seed.banner!;
  const words = seed.title.split(/\s+/);
  const lines: string[] = [];
  for (const word of words) {
    const last = lines[lines.length - 1];
    // Fills each line greedily up to 28 characters, the space included. "Rooms that listen: sound"
    // has 24, and "design" would make it 31, so the title breaks there and the second line is
    // "design for large venues". A single word longer than 28 is not split but gets a line to
    // itself.
    if (last !== undefined && `${last} ${word}`.length <= 28) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  // Baselines are 58 units apart: 170, 228, 286, 344. A fifth line would sit at 402, below the
  // picture's height of 400, so a title may wrap to four lines at most. Escaping comes after
  // wrapping, so that an ampersand counts as one character and not as five.
  const text = lines
    .map((line, i) => `<text x="60" y="${170 + i * 58}" font-family="${FONT}" font-size="46" font-weight="700" fill="#ffffff">${escapeXml(line)}</text>`)
    .join('\n  ');
  // The type is put in capitals before it is escaped. The other way round, `&amp;` would become
  // `&AMP;`, which XML does not know, and the picture would fail to load.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="400" viewBox="0 0 960 400">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="960" height="400" fill="url(#g)"/>
  <g fill="#ffffff" opacity="0.08"><circle cx="860" cy="60" r="180"/><circle cx="760" cy="380" r="120"/></g>
  <rect x="60" y="84" width="56" height="8" rx="4" fill="#ffffff" fill-opacity="0.85"/>
  <text x="60" y="124" font-family="${FONT}" font-size="26" fill="#ffffff" fill-opacity="0.85" letter-spacing="4">${escapeXml(seed.type.toUpperCase())}</text>
  ${text}
</svg>
`;
}

/**
 * Builds a page that needs nothing from outside, with its styles inline, so it can be handed to
 * the browser as a string and printed at once.
 */
function paperHtml(seed: AbstractSeed): string {
  // Presenters stand in only when the authors are missing altogether; an empty authors list would
  // give an empty byline. For the keynote the line reads "Ines Moreau (University of Bristol),
  // Tomasz Nowak (Harbour Acoustics Ltd)".
  const names = (seed.authors ?? seed.presenters ?? []).map((id) => {
    // The assertion relies on the order in `main`: the records are built before any paper, and
    // `person` has already thrown there if an id is unknown.
    const p = PEOPLE.find((x) => x.id === id)!;
    return `${p.firstName} ${p.lastName} (${p.affiliation})`;
  });
  // Splitting at a double line break leaves an empty piece between the two, which the filter
  // drops. Single and double breaks therefore both start one new paragraph.
  const paragraphs = seed.body.split('\n').filter(Boolean).map((p) => `<p>${escapeXml(p)}</p>`).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    body { font-family: ${FONT}; margin: 56px 64px; color: #1d1d1f; line-height: 1.5; }
    h1 { font-size: 24px; margin: 0 0 8px; } .by { color: #555; margin: 0 0 28px; }
    h2 { font-size: 15px; text-transform: uppercase; letter-spacing: 2px; color: #387ef5; }
    footer { margin-top: 48px; font-size: 12px; color: #777; }
  </style></head><body>
    <h1>${escapeXml(seed.title)}</h1>
    <p class="by">${escapeXml(names.join(', '))}</p>
    <h2>Abstract</h2>${paragraphs}
    <footer>Meetora Summit 2026 &middot; ${seed.type} &middot; ${seed.duration} minutes</footer>
  </body></html>`;
}

/**
 * Optional keys are spread in only when the seed has them. The paths start at `assets/`, the
 * folder `ROOT` points to, and must match the names `main` gives the files: nothing checks that a
 * path written here has a file behind it.
 */
function abstractRecord(seed: AbstractSeed): Record<string, unknown> {
  return {
    title: seed.title,
    body: seed.body,
    type: seed.type,
    ...(seed.banner ? { image: `assets/img/local/${seed.key}.svg` } : {}),
    startDate: at(DAYS[seed.day]!, seed.time),
    duration: seed.duration,
    ...(seed.presenters ? { presenters: keyed(seed.presenters) } : {}),
    ...(seed.authors ? { authors: keyed(seed.authors) } : {}),
    ...(seed.corresponding ? { corresponding: keyed(seed.corresponding) } : {}),
    ...(seed.paper ? { pdf: `assets/misc/papers/${seed.key}.pdf` } : {}),
  };
}

// ---- committees and map ----

const COMMITTEES: [string, string, string[]][] = [
  ['organising', 'Organising Committee', ['p11', 'p12', 'p06']],
  ['programme', 'Programme Committee', ['p01', 'p03', 'p05', 'p07', 'p08']],
  ['accessibility', 'Accessibility and Inclusion Committee', ['p09', 'p05', 'p04']],
  ['local', 'Local Arrangements', ['p12', 'p10', 'p02']],
];

/**
 * Each row is title, latitude, longitude. `main` destructures by position and both numbers have
 * the same type, so the compiler would not notice if they were swapped.
 */
const HOTELS: [string, number, number][] = [
  ['Harbourside Quay Hotel', 51.4486, -2.6003],
  ['The Old Granary Inn', 51.4512, -2.5947],
  ['Queen Square House', 51.4509, -2.5932],
  ['Cathedral Green Rooms', 51.4522, -2.6009],
  ['Redcliffe Wharf Hotel', 51.4477, -2.5903],
  ['Spike Island Lodge', 51.4471, -2.6036],
  ['Park Street Suites', 51.4548, -2.6031],
  ['Temple Meads Station Hotel', 51.4493, -2.5826],
  ['Clifton Hill Guest House', 51.4562, -2.6151],
  ['Castle Park Apartments', 51.4557, -2.5889],
  ['The Cabot Stay', 51.4538, -2.5955],
];

/**
 * The arc's top is at y 1, and its outline of width 2 reaches exactly y 0. A wider outline would
 * be cut off by the view box unless the shape shrinks too.
 */
const VENUE_MARKER = `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="48" viewBox="0 0 36 48">
  <path d="M18 47 C18 47 2 28 2 17 A16 16 0 0 1 34 17 C34 28 18 47 18 47 Z" fill="#f57c00" stroke="#9a4a00" stroke-width="2"/>
  <circle cx="18" cy="17" r="10" fill="#ffffff"/>
  <path d="M18 9.5 L20.3 14.4 L25.6 15 L21.6 18.6 L22.7 23.9 L18 21.2 L13.3 23.9 L14.4 18.6 L10.4 15 L15.7 14.4 Z" fill="#f57c00"/>
</svg>
`;

// ---- sponsors ----

function sponsorLogo(letter: string, from: string, to: string): string {
  // `text-anchor` centres the letter across the tile, but y is the baseline of the text, so it
  // lies at 106, below the middle at 80, to make the capital look centred. The letter is inserted
  // unescaped.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="160" height="160" rx="28" fill="url(#g)"/>
  <text x="80" y="106" text-anchor="middle" font-family="${FONT}" font-size="78" font-weight="700" fill="#ffffff">${letter}</text>
</svg>
`;
}

/**
 * The gradient runs straight from left to right here. Neither text is wrapped, unlike a banner's
 * title, so a name has to fit on one line starting at x 64 in a picture 960 wide.
 */
function sponsorPicture(name: string, line: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="400" viewBox="0 0 960 400">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="960" height="400" fill="url(#g)"/>
  <g fill="#ffffff" opacity="0.1"><rect x="620" y="-40" width="260" height="260" rx="40" transform="rotate(18 750 90)"/><rect x="700" y="220" width="200" height="200" rx="36" transform="rotate(-12 800 320)"/></g>
  <text x="64" y="196" font-family="${FONT}" font-size="64" font-weight="700" fill="#ffffff">${escapeXml(name)}</text>
  <text x="66" y="252" font-family="${FONT}" font-size="30" fill="#ffffff" fill-opacity="0.9">${escapeXml(line)}</text>
</svg>
`;
}

// ---- write ----

async function main(): Promise<void> {
  // `recursive` also makes missing parents and accepts folders that exist already. Creating the
  // papers folder creates `misc` as well, which data.json needs further down.
  mkdirSync(IMG, { recursive: true });
  mkdirSync(PAPERS, { recursive: true });
  // Existing files are overwritten but none are removed, so the portrait of a person taken off the
  // list stays on disk until it is deleted by hand.
  for (const p of PEOPLE) writeFileSync(resolve(IMG, `${p.id}.svg`), portrait(p));
  for (const seed of ABSTRACTS) if (seed.banner) writeFileSync(resolve(IMG, `${seed.key}.svg`), banner(seed));
  writeFileSync(resolve(IMG, 'venue-marker.svg'), VENUE_MARKER);
  // The document below has no sponsor entries, so nothing in this script ties these file names to
  // their use; a renamed file needs its references changed by hand.
  writeFileSync(resolve(IMG, 'sponsor-lumen-logo.svg'), sponsorLogo('L', '#ffb300', '#e65100'));
  writeFileSync(resolve(IMG, 'sponsor-lumen.svg'), sponsorPicture('Lumen Stageworks', 'Light and sound for every room', '#e65100', '#ffb300'));
  writeFileSync(resolve(IMG, 'sponsor-tidewater-logo.svg'), sponsorLogo('T', '#26c6da', '#00695c'));
  writeFileSync(resolve(IMG, 'sponsor-tidewater.svg'), sponsorPicture('Tidewater Cloud', 'Networks that hold up in a crowd', '#00695c', '#26c6da'));

  const document = {
    abstracts: Object.fromEntries(ABSTRACTS.map((seed) => [seed.key, abstractRecord(seed)])),
    commitees: Object.fromEntries(COMMITTEES.map(([key, title, members]) => [key, { title, members: keyed(members) }])),
    map: {
      zoomlevel: '14',
      venue: { title: 'Harbour Hall Conference Centre', latitude: 51.4497, longitude: -2.5981, marker: 'assets/img/local/venue-marker.svg' },
      hotels: HOTELS.map(([title, latitude, longitude]) => ({ title, latitude, longitude })),
    },
  };
  // Written before the browser starts. If Chromium is missing or a print fails, the records and
  // pictures are already up to date and only the papers are old or absent.
  writeFileSync(resolve(ROOT, 'misc/data.json'), `${JSON.stringify(document, null, 2)}\n`);

  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // One page serves all papers, so they have to be done one after another: a second `setContent`
    // before the first print has ended would replace the text being printed.
    for (const seed of ABSTRACTS.filter((s) => s.paper)) {
      await page.setContent(paperHtml(seed));
      await page.pdf({ path: resolve(PAPERS, `${seed.key}.pdf`), format: 'A4', printBackground: true });
    }
  } finally {
    // Runs after a failed print too; otherwise the browser process could outlive the error.
    await browser.close();
  }
}

// A rejection here is not caught, so Node prints it and ends with a failing exit code.
await main();
