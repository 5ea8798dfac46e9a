/*
 * Tests both frab readers, and through them the building of the schedule they share. The XML and
 * JSON examples must give the same programme, which ties the two readers together. Small documents
 * made by the xml helper then cover the placing of sessions in time and the refusals, whose
 * messages must lead a person to the right line, element or JSON path.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { durationMinutes } from './frab.js';
import { readFrabJson } from './frab-json.js';
import { readFrabXml } from './frab-xml.js';
import { ImportRefused } from './problems.js';

/**
 * Resolved against the working directory, so the tests must be started from the directory that
 * holds examples.
 */
const EXAMPLES = path.resolve('examples/your-event');
const example = (name: string) => fs.readFileSync(path.join(EXAMPLES, name), 'utf8');

/** The problems a read refuses with, as the person reads them. */
function refusal(read: () => unknown): string[] {
  try {
    read();
  } catch (err) {
    // The message holds one problem per line, which lets a test compare the list. Any other error
    // is rethrown, so a crash in a reader is not mistaken for a refusal.
    if (err instanceof ImportRefused) return err.message.split('\n');
    throw err;
  }
  // Stands outside the try, so the catch above cannot swallow it.
  throw new Error('the file was accepted');
}

const xml = (events: string, conference = '<acronym>t27</acronym><title>T</title><time_zone_name>Europe/Lisbon</time_zone_name>') =>
  `<?xml version="1.0"?>\n<schedule>\n<conference>${conference}</conference>\n<day index="1" date="2027-06-12">\n<room name="Hall">\n${events}\n</room>\n</day>\n</schedule>\n`;

describe('the frab schedule', () => {
  it('reads the same programme from the example schedule.xml and schedule.json', () => {
    const fromXml = readFrabXml(example('schedule.xml'), 'schedule.xml');
    const fromJson = readFrabJson(example('schedule.json'), 'schedule.json');
    // The same but for where each session stands in its file.
    const placeless = (s: typeof fromXml) => ({ ...s, sessions: s.sessions.map(({ where: _where, ...rest }) => rest) });
    // toEqual ignores properties that are undefined, so a field left undefined by one reader and
    // missing from the other still counts as equal.
    expect(placeless(fromJson)).toEqual(placeless(fromXml));
    expect(fromXml).toMatchObject({ acronym: 'tide27', title: 'Tidewater Makers Weekend 2027', start: '2027-06-12', end: '2027-06-13' });
    // The order is checked too: by day, then by start, with the rooms mixed.
    expect(fromXml.sessions.map((s) => [s.day, s.start, s.end, s.location, s.track])).toEqual([
      ['2027-06-12', '09:30', '10:15', 'Boat Shed', 'Community'],
      ['2027-06-12', '10:30', '11:30', 'Boat Shed', 'Metalwork'],
      ['2027-06-12', '14:00', '16:00', 'Net Loft', 'Electronics'],
      ['2027-06-13', '10:00', '10:30', 'Boat Shed', 'Electronics'],
      ['2027-06-13', '16:00', '16:30', 'Boat Shed', 'Community'],
    ]);
    // Subtitle, abstract and description make the brief; each person is one speaker, in billing order.
    expect(fromXml.sessions[0]!.brief).toBe('How the weekend runs\n\nThe organisers open the weekend: the rooms, the workshops and where the coffee is.');
    // The session keeps its billing order, 12 before 11, although the schedule's own list of
    // speakers below has 11 first.
    expect(fromXml.sessions[1]!.speakers).toEqual(['12', '11']);
    expect(fromXml.speakers.map((s) => [s.key, s.name])).toEqual([['11', 'Marta Quintela'], ['12', 'Ezra Lindqvist'], ['13', 'Ade Okonkwo']]);
  });

  it.each([
    // A moment in another offset is the conference's local time.
    ['<date>2027-06-12T08:30:00Z</date><start>08:30</start>', '2027-06-12', '09:30'],
    // Without a time zone, the moment's own local text.
    ['<date>2027-06-12T23:30:00+01:00</date>', '2027-06-12', '23:30'],
    // Without a date, the day it is listed under and its start.
    ['<start>7:05</start>', '2027-06-12', '07:05'],
  ])('places %s on %s at %s', (fields, day, start) => {
    // Only the row whose date ends in Z gets a time zone. Lisbon is one hour ahead of UTC in June,
    // so 08:30Z becomes 09:30, which also shows that the date wins over the <start> of 08:30. The
    // other two rows run without a zone.
    const zone = fields.includes('Z<') ? '<time_zone_name>Europe/Lisbon</time_zone_name>' : '';
    const s = readFrabXml(xml(`<event id="1">${fields}<duration>00:30</duration><title>A</title></event>`, `<acronym>t</acronym><title>T</title>${zone}`), 'x.xml');
    expect([s.sessions[0]!.day, s.sessions[0]!.start]).toEqual([day, start]);
  });

  // A third part is seconds, so 01:30:00 is 90 minutes. Hours may pass 24, as 26:00 gives 1560,
  // but 75 minutes is no valid minute part and yields undefined rather than 75.
  it.each([
    ['00:45', 45],
    ['01:30:00', 90],
    ['26:00', 26 * 60],
    ['1h', undefined],
    ['00:75', undefined],
  ])('reads the duration %s as %s minutes', (text, minutes) => {
    expect(durationMinutes(text)).toBe(minutes);
  });

  it.each([
    ['a syntax error, with its line', `<schedule>\n<conference>\n</schedule>`, /^x\.xml, line 3: not well-formed XML/],
    ['another root', '<programme/>', /^x\.xml, line 1, <programme>: the document is not a frab schedule/],
    ['no acronym', xml('', '<title>T</title>'), /^x\.xml, line 3, <conference>: the conference has no acronym/],
    ['a bad acronym', xml('', '<acronym>a b</acronym><title>T</title>'), /acronym "a b" may hold only/],
    ['an unknown time zone', xml('', '<acronym>a</acronym><title>T</title><time_zone_name>Mars/Olympus</time_zone_name>'), /time zone "Mars\/Olympus"/],
    ['no guid and no id', xml('<event><start>10:00</start><title>A</title></event>'), /^x\.xml, line 6, <event>: has neither a guid nor an id/],
    ['a guid twice', xml('<event guid="g1"><start>10:00</start><title>A</title></event>\n<event guid="g1"><start>11:00</start><title>B</title></event>'), /line 7, <event guid="g1">: guid g1 is given twice \(first at line 6/],
    ['a bad duration', xml('<event id="7"><start>10:00</start><duration>1h</duration><title>A</title></event>'), /^x\.xml, line 6, <event id="7">: duration "1h" is not a duration/],
    ['a bad start', xml('<event id="7"><start>25:00</start><title>A</title></event>'), /start "25:00" is not a time of day/],
    ['no title', xml('<event id="7"><start>10:00</start></event>'), /<event id="7">: has no title/],
    ['a nameless person', xml('<event id="7"><start>10:00</start><title>A</title><persons><person id="3"></person></persons></event>'), /line 6, <person id="3">: a person has no name/],
  ])('refuses %s, naming the line and element', (_label, text, expected) => {
    // The problems are joined into one text and the patterns have no m flag, so ^ matches at the
    // first problem only; patterns without it may match a later one.
    expect(refusal(() => readFrabXml(text, 'x.xml')).join('\n')).toMatch(expected);
  });

  it('names every problem of a file at once', () => {
    // Each event has one fault, and the exact list shows that the first does not hide the second.
    // Neither event has a duration, so leaving it out is no problem in itself.
    const problems = refusal(() => readFrabXml(xml('<event id="1"><start>x</start><title>A</title></event>\n<event id="2"><start>10:00</start></event>'), 'x.xml'));
    expect(problems).toEqual([
      'x.xml, line 6, <event id="1">: start "x" is not a time of day (HH:MM)',
      'x.xml, line 7, <event id="2">: has no title',
    ]);
  });

  it.each([
    ['not JSON, with its line', '{\n "schedule": {\n  "conference": }\n}', /^x\.json, line 3: not valid JSON/],
    ['no conference', '{"schedule": {}}', /^x\.json: the document is not a frab schedule/],
    ['rooms not an object', '{"schedule": {"conference": {"acronym": "a", "title": "T", "days": [{"date": "2027-06-12", "rooms": []}]}}}', /schedule\.conference\.days\[0\]\.rooms: is not an object of rooms/],
    [
      'a bad duration, by its path',
      '{"schedule": {"conference": {"acronym": "a", "title": "T", "days": [{"date": "2027-06-12", "rooms": {"Hall": [{"id": 9, "start": "10:00", "duration": "x", "title": "A"}]}}]}}}',
      /^x\.json, schedule\.conference\.days\[0\]\.rooms\["Hall"\]\[0\] \(id 9\): duration "x" is not a duration/,
    ],
  ])('refuses JSON with %s', (_label, text, expected) => {
    expect(refusal(() => readFrabJson(text, 'x.json')).join('\n')).toMatch(expected);
  });
});
