import { parseDay } from '../../dates.js';
import type { Problems } from './problems.js';

/*
 * The frab schedule format, as conference programme tools export it (schedule.xml and
 * schedule.json carry the same content). The XML and JSON readers turn their file into the raw
 * records below, each with where it stands in its file; buildSchedule checks them and makes the
 * programme the importer writes.
 */

export interface RawPerson {
  where: string;
  id?: string;
  name?: string;
  biography?: string;
  avatar?: string;
}

export interface RawEvent {
  where: string;
  /** The date of the day the event is listed under. */
  dayDate?: string;
  /** The room the event is listed under. */
  roomName?: string;
  guid?: string;
  id?: string;
  date?: string;
  start?: string;
  duration?: string;
  room?: string;
  title?: string;
  subtitle?: string;
  track?: string;
  type?: string;
  abstract?: string;
  description?: string;
  persons: RawPerson[];
}

export interface RawConference {
  where: string;
  acronym?: string;
  title?: string;
  start?: string;
  end?: string;
  timeZone?: string;
}

export interface ImportedSpeaker {
  /** The person's id in the schedule, or "name:" and the name when it gives none. */
  key: string;
  name: string;
  info: string;
  /** An absolute http(s) address, or "" for the drawn placeholder. */
  photo: string;
}

export interface ImportedSession {
  /** The guid, or "id:" and the id when the schedule gives no guid. */
  key: string;
  where: string;
  /** The conference's local day and clock, "YYYY-MM-DD" and "HH:MM". */
  day: string;
  start: string;
  end: string;
  title: string;
  location: string;
  brief: string;
  track: string;
  /** Keys of the session's speakers, in billing order. */
  speakers: string[];
}

export interface ImportedSchedule {
  acronym: string;
  title: string;
  start: string;
  end: string;
  sessions: ImportedSession[];
  /** Each person once, in the order of first appearance. */
  speakers: ImportedSpeaker[];
}

/** Acronyms name the event in the app's requests (its ext_event_id). */
const ACRONYM = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;
const CLOCK = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;
const DURATION = /^(\d{1,3}):(\d{2})(?::[0-5]\d)?$/;
const MOMENT = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;
const LONG_TEXT = 20_000;
const SHORT_TEXT = 500;

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (minutes: number) => `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}`;

/** Minutes since midnight of "HH:MM"; undefined when it is no time of day. */
function clockMinutes(text: string): number | undefined {
  const m = CLOCK.exec(text.trim());
  if (!m) return undefined;
  const [h, min] = [Number(m[1]), Number(m[2])];
  return h < 24 && min < 60 ? h * 60 + min : undefined;
}

/** Minutes of a frab duration, "HH:MM" or "HH:MM:SS" (hours may pass 24). */
export function durationMinutes(text: string): number | undefined {
  const m = DURATION.exec(text.trim());
  if (!m) return undefined;
  const [h, min] = [Number(m[1]), Number(m[2])];
  return min < 60 ? h * 60 + min : undefined;
}

function zoneOk(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** A moment with an offset, as day and clock in the time zone. */
function inZone(instant: Date, zone: string): { day: string; minutes: number } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
    })
      .formatToParts(instant)
      .map((p) => [p.type, p.value]),
  );
  return { day: `${parts.year}-${parts.month}-${parts.day}`, minutes: Number(parts.hour) * 60 + Number(parts.minute) };
}

/** An event's day and start in the conference's local time. */
function localStart(e: RawEvent, zone: string | undefined, problems: Problems): { day: string; minutes: number } | undefined {
  const date = e.date?.trim();
  if (date) {
    const m = MOMENT.exec(date);
    if (m) {
      if (m[4] && zone) {
        const instant = new Date(date.replace(' ', 'T').replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
        if (!Number.isNaN(instant.getTime())) return inZone(instant, zone);
      }
      const day = parseDay(m[1]!);
      const [h, min] = [Number(m[2]), Number(m[3])];
      if (day && h < 24 && min < 60) return { day, minutes: h * 60 + min };
    }
    const dayOnly = parseDay(date);
    if (!dayOnly) {
      problems.add(e.where, `date "${date}" is not a date and time (YYYY-MM-DDTHH:MM, with its offset)`);
      return undefined;
    }
  }
  const day = parseDay(date ?? '') ?? (e.dayDate ? parseDay(e.dayDate) : undefined);
  if (!day) {
    problems.add(e.where, e.dayDate ? `the day's date "${e.dayDate}" is not a date (YYYY-MM-DD)` : 'has no date');
    return undefined;
  }
  if (!e.start?.trim()) {
    problems.add(e.where, 'has no start');
    return undefined;
  }
  const minutes = clockMinutes(e.start);
  if (minutes === undefined) {
    problems.add(e.where, `start "${e.start}" is not a time of day (HH:MM)`);
    return undefined;
  }
  return { day, minutes };
}

function text(value: string | undefined, where: string, field: string, max: number, problems: Problems): string {
  const t = (value ?? '').trim();
  if (t.length > max) problems.add(where, `${field} is longer than ${max} characters`);
  return t;
}

const httpAddress = (value: string) => {
  try {
    const u = new URL(value);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
};

/** Checks the raw records and makes the programme; problems are collected, not thrown. */
export function buildSchedule(conf: RawConference, events: RawEvent[], problems: Problems): ImportedSchedule {
  const acronym = (conf.acronym ?? '').trim();
  if (!acronym) problems.add(conf.where, 'the conference has no acronym (it names the event on every later import)');
  else if (!ACRONYM.test(acronym)) problems.add(conf.where, `acronym "${acronym}" may hold only letters, digits, ".", "_" and "-" (at most 64)`);
  const title = text(conf.title, conf.where, 'title', SHORT_TEXT, problems);
  if (!title) problems.add(conf.where, 'the conference has no title');
  const zone = conf.timeZone?.trim() || undefined;
  if (zone && !zoneOk(zone)) problems.add(conf.where, `time zone "${zone}" is not a time zone name (such as Europe/Berlin)`);
  const okZone = zone && zoneOk(zone) ? zone : undefined;

  const speakers = new Map<string, ImportedSpeaker>();
  const sessions: ImportedSession[] = [];
  const keys = new Map<string, string>();
  for (const e of events) {
    const guid = e.guid?.trim();
    const id = e.id?.trim();
    const key = guid ? guid : id ? `id:${id}` : undefined;
    if (!key) problems.add(e.where, 'has neither a guid nor an id, so a later import could not find it');
    else if (keys.has(key)) problems.add(e.where, `${guid ? `guid ${guid}` : `id ${id}`} is given twice (first at ${keys.get(key)})`);
    else keys.set(key, e.where);
    const sessionTitle = text(e.title, e.where, 'title', SHORT_TEXT, problems);
    if (!sessionTitle) problems.add(e.where, 'has no title');
    const start = localStart(e, okZone, problems);
    let length: number | undefined = 0;
    if (e.duration?.trim()) {
      length = durationMinutes(e.duration);
      if (length === undefined) problems.add(e.where, `duration "${e.duration}" is not a duration (HH:MM)`);
    }
    const brief = [e.subtitle, e.abstract, e.description]
      .map((t) => (t ?? '').trim())
      .filter((t, i, all) => t !== '' && all.indexOf(t) === i)
      .join('\n\n');
    if (brief.length > 3 * LONG_TEXT) problems.add(e.where, `subtitle, abstract and description are longer than ${3 * LONG_TEXT} characters`);
    const sessionSpeakers: string[] = [];
    for (const p of e.persons) {
      const name = text(p.name, p.where, 'name', SHORT_TEXT, problems);
      if (!name) {
        problems.add(p.where, 'a person has no name');
        continue;
      }
      const pid = p.id?.trim();
      const speakerKey = pid ? pid : `name:${name}`;
      const avatar = (p.avatar ?? '').trim();
      if (avatar && !httpAddress(avatar)) problems.add(p.where, `avatar "${avatar}" is not an http(s) address`);
      if (!speakers.has(speakerKey)) {
        speakers.set(speakerKey, { key: speakerKey, name, info: text(p.biography, p.where, 'biography', LONG_TEXT, problems), photo: avatar });
      }
      if (!sessionSpeakers.includes(speakerKey)) sessionSpeakers.push(speakerKey);
    }
    if (key && start && length !== undefined && sessionTitle) {
      sessions.push({
        key,
        where: e.where,
        day: start.day,
        start: clock(start.minutes),
        end: clock(start.minutes + length),
        title: sessionTitle,
        location: text(e.room || e.roomName, e.where, 'room', SHORT_TEXT, problems),
        brief,
        track: text(e.track, e.where, 'track', SHORT_TEXT, problems),
        speakers: sessionSpeakers,
      });
    }
  }

  const days = sessions.map((s) => s.day).sort();
  const day = (value: string | undefined, field: 'start' | 'end') => {
    if (value?.trim()) {
      const d = parseDay(value.trim().slice(0, 10));
      if (d) return d;
      problems.add(conf.where, `${field} "${value}" is not a date (YYYY-MM-DD)`);
      return '';
    }
    const fromSessions = field === 'start' ? days[0] : days[days.length - 1];
    // Events that are there but refused have their own problems said already.
    if (!fromSessions && events.length === 0) problems.add(conf.where, `the conference has no ${field} date and no sessions to take it from`);
    return fromSessions ?? '';
  };
  const first = day(conf.start, 'start');
  const last = day(conf.end, 'end');
  if (first && last && last < first) problems.add(conf.where, `ends (${last}) before it starts (${first})`);
  return { acronym, title, start: first, end: last, sessions, speakers: [...speakers.values()] };
}
