import { parse } from 'csv-parse/sync';
import { Problems } from './problems.js';

export interface ImportedPerson {
  line: number;
  email: string;
  firstname: string;
  surname: string;
  role: 'attendee' | 'admin';
  /** As the file gives it; undefined when it gives none. */
  registrationNo: string | undefined;
}

const REQUIRED = ['email', 'first_name', 'last_name'] as const;
const EMAIL = /^[^\s@",;<>]+@[^\s@",;<>]+\.[^\s@",;<>]+$/;
// A registration number is what a badge's QR code carries and a door scanner reads back.
const REGISTRATION_NO = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,63}$/;
const NAME_MAX = 200;

/**
 * Reads the attendee list: a header row naming at least email, first_name and last_name (role
 * and registration_no optional, other columns ignored), quoted fields, UTF-8 with or without a
 * byte-order mark. Throws ImportRefused naming each problem's line.
 */
export function readPeopleCsv(text: string, file: string): ImportedPerson[] {
  const problems = new Problems(file);
  let records: { record: string[]; info: { lines: number; empty_lines: number } }[];
  try {
    // With info, each record comes with where it ends (the typings do not follow the option).
    records = parse(text, { bom: true, info: true, skip_empty_lines: true, relax_column_count: true, trim: true }) as unknown as typeof records;
  } catch (err) {
    const e = err as { lines?: number; message?: string };
    problems.add(e.lines ? `line ${e.lines}` : '', `not a readable CSV file: ${(e.message ?? String(err)).replace(/ at line \d+$/, '')}`);
    Problems.throwIfAny(problems);
    return [];
  }
  const [header, ...rows] = records;
  if (!header) {
    problems.add('', 'is empty: it needs a header row (email,first_name,last_name) and a row per person');
    Problems.throwIfAny(problems);
    return [];
  }
  const columns = header.record.map((c) => c.toLowerCase());
  const headerLine = header.info.lines;
  for (const name of REQUIRED) if (!columns.includes(name)) problems.add(`line ${headerLine}`, `the header has no "${name}" column`);
  Problems.throwIfAny(problems);
  const at = (name: string) => columns.indexOf(name);

  const people: ImportedPerson[] = [];
  const byEmail = new Map<string, number>();
  const byNumber = new Map<string, number>();
  let previousEnd = headerLine;
  let previousEmpty = header.info.empty_lines;
  for (const { record, info } of rows) {
    // info.lines is where the record ends; a quoted field may span lines.
    const line = previousEnd + 1 + (info.empty_lines - previousEmpty);
    previousEnd = info.lines;
    previousEmpty = info.empty_lines;
    const where = `line ${line}`;
    const field = (name: string) => (at(name) >= 0 ? (record[at(name)] ?? '') : '');
    if (record.length > columns.length) problems.add(where, `has ${record.length} fields, the header ${columns.length}`);

    const email = field('email').toLowerCase();
    if (!email) problems.add(where, 'has no email');
    else if (!EMAIL.test(email) || email.length > 320) problems.add(where, `email "${field('email')}" is not an e-mail address`);
    else if (byEmail.has(email)) problems.add(where, `email ${email} is on line ${byEmail.get(email)} already`);
    else byEmail.set(email, line);

    const firstname = field('first_name');
    const surname = field('last_name');
    if (!firstname) problems.add(where, 'has no first_name');
    if (!surname) problems.add(where, 'has no last_name');
    if (firstname.length > NAME_MAX || surname.length > NAME_MAX) problems.add(where, `a name is longer than ${NAME_MAX} characters`);

    const roleText = field('role').toLowerCase();
    if (roleText !== '' && roleText !== 'attendee' && roleText !== 'admin') {
      problems.add(where, `role "${field('role')}" is neither attendee nor admin`);
    }
    const role = roleText === 'admin' ? 'admin' : 'attendee';

    const number = field('registration_no');
    if (number !== '') {
      if (role === 'admin') problems.add(where, 'an admin has no registration_no (administrators are not attendees)');
      else if (!REGISTRATION_NO.test(number)) problems.add(where, `registration_no "${number}" may hold only letters, digits, "-", "_" and "." (at most 64)`);
      else if (byNumber.has(number)) problems.add(where, `registration_no ${number} is on line ${byNumber.get(number)} already`);
      else byNumber.set(number, line);
    }
    people.push({ line, email, firstname, surname, role, registrationNo: number === '' ? undefined : number });
  }
  Problems.throwIfAny(problems);
  return people;
}
