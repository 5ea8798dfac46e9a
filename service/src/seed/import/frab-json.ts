/*
 * Reads a frab schedule in JSON by walking days, rooms and events into flat raw events, which
 * buildSchedule then turns into the schedule. Nothing in the document is taken to have the right
 * shape: each level is tested, and a misfit is recorded with its path and skipped so that its
 * neighbours are still read. One Problems object is passed through parsing, walking and building.
 * parseJsonFile also stands on its own for other JSON input.
 */
import { buildSchedule, type ImportedSchedule, type RawEvent, type RawPerson } from './frab.js';
import { Problems } from './problems.js';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A scalar as text; numbers are ids and durations in some exports. */
function str(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  // An id of 9 becomes "9"; booleans, null, lists and objects count as absent.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** The line of a position in the text, for JSON.parse's message. */
function lineAt(text: string, position: number): number {
  // Counts the line breaks before the position: after two of them the answer is 3.
  return text.slice(0, position).split('\n').length;
}

/**
 * Where JSON.parse stopped: V8 names the position for some errors, and for an unexpected token
 * quotes the text around it instead ("Unexpected token '}', ..."ce": }" is not valid JSON").
 */
function errorPosition(text: string, message: string): number | undefined {
  const at = /position (\d+)/.exec(message);
  if (at) return Number(at[1]);
  const quoted = /^Unexpected token '(.+?)', (?:\.\.\.)?"([\s\S]*?)"(?:\.\.\.)? is not valid JSON$/.exec(message);
  if (!quoted) return undefined;
  // The quoted piece is found in the text, then the token within the piece: a piece at 20 with the
  // token at its index 10 gives 30.
  const around = text.indexOf(quoted[2]!);
  return around < 0 ? undefined : around + Math.max(0, quoted[2]!.indexOf(quoted[1]!));
}

export function parseJsonFile(text: string, problems: Problems): unknown {
  try {
    // JSON.parse rejects a leading byte order mark, so it is dropped first.
    return JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    const position = errorPosition(text, message);
    // Cuts the position and the quoted surroundings, leaving for example: Unexpected token '}'.
    // The line is given separately.
    const short = message.replace(/ in JSON at position \d+.*$/, '').replace(/^(Unexpected token '.+?'),[\s\S]*$/, '$1');
    problems.add(position === undefined ? '' : `line ${lineAt(text, position)}`, `not valid JSON: ${short}`);
    // Undefined marks a failure only together with the recorded problem, so callers must run
    // throwIfAny before using the result.
    return undefined;
  }
}

/** Reads a frab schedule.json; throws ImportRefused naming each problem's place as a JSON path. */
export function readFrabJson(text: string, file: string): ImportedSchedule {
  const problems = new Problems(file);
  const doc = parseJsonFile(text, problems);
  Problems.throwIfAny(problems);
  const schedule = isObject(doc) ? doc.schedule : undefined;
  const conference = isObject(schedule) ? schedule.conference : undefined;
  if (!isObject(conference)) {
    problems.add('', 'the document is not a frab schedule (it must hold schedule.conference)');
    Problems.throwIfAny(problems);
  }
  // throwIfAny has thrown by now if this was no object, but the compiler cannot tell, hence the
  // cast.
  const conf = conference as Json;
  const events: RawEvent[] = [];
  const days = conf.days;
  if (days !== undefined && !Array.isArray(days)) problems.add('schedule.conference.days', 'is not a list');
  // Absent days give an empty programme here without a problem. A return inside the callback skips
  // one day, not the rest.
  (Array.isArray(days) ? days : []).forEach((day: unknown, d) => {
    const dayPath = `schedule.conference.days[${d}]`;
    if (!isObject(day)) return problems.add(dayPath, 'is not an object');
    const rooms = day.rooms ?? {};
    if (!isObject(rooms)) return problems.add(`${dayPath}.rooms`, 'is not an object of rooms');
    for (const [roomName, list] of Object.entries(rooms)) {
      const roomPath = `${dayPath}.rooms[${JSON.stringify(roomName)}]`;
      if (!Array.isArray(list)) {
        problems.add(roomPath, 'is not a list of events');
        continue;
      }
      list.forEach((ev: unknown, i) => {
        const where = `${roomPath}[${i}]`;
        if (!isObject(ev)) return problems.add(where, 'is not an object');
        // A guid is preferred to an id, and "?" stands in when neither is usable:
        // days[0].rooms["Hall"][0] (id 9).
        const label = `${where} (${ev.guid ? `guid ${str(ev.guid)}` : `id ${str(ev.id) ?? '?'}`})`;
        const rawPersons = ev.persons ?? [];
        if (!Array.isArray(rawPersons)) problems.add(`${label}.persons`, 'is not a list');
        // flatMap lets a malformed person drop out as an empty list while the others keep their
        // order.
        const persons: RawPerson[] = (Array.isArray(rawPersons) ? rawPersons : []).flatMap((p: unknown, j) => {
          const pWhere = `${where}.persons[${j}]`;
          if (!isObject(p)) {
            problems.add(pWhere, 'is not an object');
            return [];
          }
          return [{ where: pWhere, id: str(p.id), name: str(p.public_name) ?? str(p.name), biography: str(p.biography), avatar: str(p.avatar) }];
        });
        // Added even when its persons had problems, so that buildSchedule can report the event's
        // other faults in the same run.
        events.push({
          where: label,
          dayDate: str(day.date),
          roomName,
          guid: str(ev.guid),
          id: str(ev.id),
          date: str(ev.date),
          start: str(ev.start),
          duration: str(ev.duration),
          room: str(ev.room),
          title: str(ev.title),
          subtitle: str(ev.subtitle),
          track: str(ev.track),
          type: str(ev.type),
          abstract: str(ev.abstract),
          description: str(ev.description),
          persons,
        });
      });
    }
  });
  const built = buildSchedule(
    {
      where: 'schedule.conference',
      acronym: str(conf.acronym),
      title: str(conf.title),
      start: str(conf.start),
      end: str(conf.end),
      timeZone: str(conf.time_zone_name),
    },
    events,
    problems,
  );
  // buildSchedule records its findings in the same object, so its result must not be returned
  // before this check.
  Problems.throwIfAny(problems);
  return built;
}
