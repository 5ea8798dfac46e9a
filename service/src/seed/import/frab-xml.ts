/*
 * Reads a frab schedule in XML in two stages. The parser's events are first built into a small
 * tree whose elements remember their line; then days, rooms and events are walked into flat raw
 * events for buildSchedule. Syntax errors and a wrong root stop the read early, while later
 * problems are collected and thrown together at the end.
 */
import { SaxesParser } from 'saxes';
import { buildSchedule, type ImportedSchedule, type RawEvent, type RawPerson } from './frab.js';
import { Problems } from './problems.js';

interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  text: string;
  /**
   * The line the parser had reached when the opening tag was complete, so a tag spread over
   * several lines carries its last one.
   */
  line: number;
}

/** The document as elements that know their line, or the syntax problem that stops it. */
function readTree(xml: string, problems: Problems): XmlElement | undefined {
  const parser = new SaxesParser({ position: true });
  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;
  let failed = false;
  parser.on('error', (err) => {
    // Only the first syntax error is kept, since later ones may merely follow from it.
    if (!failed) problems.add(`line ${parser.line}`, `not well-formed XML: ${err.message.replace(/^.*?:\d+:\d+: /, '')}`);
    failed = true;
  });
  parser.on('opentag', (tag) => {
    const el: XmlElement = { name: tag.name, attributes: { ...(tag.attributes as Record<string, string>) }, children: [], text: '', line: parser.line };
    // The top of the stack is the innermost open element; an empty stack means this tag is the
    // root.
    const parent = stack[stack.length - 1];
    if (parent) parent.children.push(el);
    else root = el;
    stack.push(el);
  });
  parser.on('closetag', () => void stack.pop());
  // Text belongs to the innermost open element alone, so a parent's text leaves out that of its
  // children. Text outside the root is dropped.
  const addText = (t: string) => {
    const el = stack[stack.length - 1];
    if (el) el.text += t;
  };
  parser.on('text', addText);
  parser.on('cdata', addText);
  try {
    parser.write(xml).close();
  } catch {
    // Reported by the error handler.
  }
  // A tree cut short by an error is withheld, so a partial programme cannot pass for a whole one.
  return failed ? undefined : root;
}

const child = (el: XmlElement, name: string) => el.children.find((c) => c.name === name);
/**
 * An absent element gives undefined but an empty one gives an empty string; the text is not
 * trimmed.
 */
const childText = (el: XmlElement, name: string) => {
  const c = child(el, name);
  return c ? c.text : undefined;
};
const children = (el: XmlElement, name: string) => el.children.filter((c) => c.name === name);

function label(el: XmlElement): string {
  const id = el.attributes.guid ? `guid="${el.attributes.guid}"` : el.attributes.id ? `id="${el.attributes.id}"` : '';
  return `line ${el.line}, <${el.name}${id ? ` ${id}` : ''}>`;
}

/** Reads a frab schedule.xml; throws ImportRefused naming each problem's line and element. */
export function readFrabXml(xml: string, file: string): ImportedSchedule {
  const problems = new Problems(file);
  const root = readTree(xml, problems);
  Problems.throwIfAny(problems);
  if (!root || root.name !== 'schedule') {
    problems.add(root ? label(root) : '', 'the document is not a frab schedule (its root element must be <schedule>)');
    Problems.throwIfAny(problems);
  }
  const schedule = root!;
  const conference = child(schedule, 'conference');
  if (!conference) problems.add(label(schedule), 'has no <conference>');
  // Falls back to the root so that the events are still checked; the problem just recorded makes
  // the final throwIfAny refuse the file anyway.
  const conf = conference ?? schedule;
  const events: RawEvent[] = [];
  for (const day of children(schedule, 'day')) {
    for (const room of children(day, 'room')) {
      for (const ev of children(room, 'event')) {
        // Without a <persons> wrapper, <person> elements directly inside the event are taken
        // instead.
        const persons: RawPerson[] = children(child(ev, 'persons') ?? ev, 'person').map((p) => ({
          where: label(p),
          id: p.attributes.id,
          name: p.text,
        }));
        events.push({
          where: label(ev),
          dayDate: day.attributes.date,
          roomName: room.attributes.name,
          guid: ev.attributes.guid,
          id: ev.attributes.id,
          date: childText(ev, 'date'),
          start: childText(ev, 'start'),
          duration: childText(ev, 'duration'),
          room: childText(ev, 'room'),
          title: childText(ev, 'title'),
          subtitle: childText(ev, 'subtitle'),
          track: childText(ev, 'track'),
          type: childText(ev, 'type'),
          abstract: childText(ev, 'abstract'),
          description: childText(ev, 'description'),
          persons,
        });
      }
    }
  }
  const built = buildSchedule(
    {
      where: label(conf),
      acronym: childText(conf, 'acronym'),
      title: childText(conf, 'title'),
      start: childText(conf, 'start'),
      end: childText(conf, 'end'),
      timeZone: childText(conf, 'time_zone_name'),
    },
    events,
    problems,
  );
  // Must follow buildSchedule, which adds its own problems to the same object.
  Problems.throwIfAny(problems);
  return built;
}
