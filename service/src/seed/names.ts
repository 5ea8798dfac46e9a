/**
 * Holds the fixed word lists from which seed rows are composed, and a function that turns text
 * into a lower-case ASCII slug. The lists are indexed modulo their length, so adding, removing or
 * reordering entries changes which names, rooms and titles the generated rows get.
 */
export const FIRST_NAMES = [
  'Amara', 'Ben', 'Carla', 'Dmitri', 'Elena', 'Farid', 'Grace', 'Hiro', 'Ines', 'Jonas', 'Keiko', 'Liam',
  'Maya', 'Noah', 'Olga', 'Pedro', 'Quinn', 'Rosa', 'Sanjay', 'Tara', 'Umar', 'Vera', 'Wen', 'Ximena',
  'Yusuf', 'Zoe', 'Aiko', 'Bruno', 'Chiara', 'Dev', 'Esther', 'Felix', 'Gita', 'Hamza', 'Ivy', 'Jakub',
];

export const SURNAMES = [
  'Adeyemi', 'Bergström', 'Costa', 'Dubois', 'Eriksen', 'Fernandes', 'García', 'Hoffmann', 'Ivanova',
  'Jensen', 'Kowalski', 'Lindqvist', 'Moreau', 'Nakamura', "O'Brien", 'Petrov', 'Quintero', 'Rossi',
  'Schneider', 'Tanaka', 'Usman', 'Varga', 'Whitfield', 'Xu', 'Yilmaz', 'Zhang', 'Abara', 'Novak',
];

export const AFFILIATIONS = [
  'University of Bristol', 'Northwind Labs', 'Open Data Institute', 'Tessellate Studio', 'Harbour Health',
  'City Mobility Lab', 'Lumen Analytics', 'Greenfield Energy', 'Atlas Robotics', 'Civic Web Foundation',
  'Polar Cloud', 'Riverbank College',
];

export const TALKS = [
  'Opening keynote: events that people remember',
  'Offline-first apps for busy venues',
  'Designing for one-handed use',
  'Accessibility from day one',
  'Data privacy at the registration desk',
  'Scaling a ticket launch to a million visitors',
  'Panel: the future of hybrid conferences',
  'Workshop: building a schedule people can read',
  'Measuring what attendees value',
  'Sustainable catering at scale',
  'From paper badges to QR codes',
  'Lightning talks',
  'Security for small teams',
  'Community meetups that last',
  'Live captioning and translation',
  'Closing keynote: what we learned',
  'Designing quiet spaces',
  'Volunteer programmes that work',
  'Sponsors as partners',
  'Hackathon results and awards',
];

/**
 * The number of rooms also decides how many sessions the large event runs side by side in one time
 * slot.
 */
export const ROOMS = ['Main Hall', 'Room A', 'Room B', 'Workshop Studio', 'Garden Terrace'];

export function slug(text: string): string {
  // NFD splits an accented letter into its base and a combining mark, which is then dropped, so
  // "García" gives "garcia" instead of losing the letter. Each run of other characters becomes one
  // hyphen ("O'Brien" gives "o-brien"), so trimming a single hyphen at either end is enough. Text
  // without Latin letters or digits gives an empty string.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
