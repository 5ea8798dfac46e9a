/*
 * Takes a schedule import from files on disk to the text shown at its end. readSchedule turns the
 * named files into one ImportInput, or into one ImportRefused that covers them all. runImport
 * passes that input to importEvent, uses its two hooks to demand and write the password file, and
 * has summary word the resulting plan. Bad input is reported as ImportRefused, a badly called
 * command as UsageError.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Database } from '../../db/connect.js';
import { readFrabJson } from './frab-json.js';
import { readFrabXml } from './frab-xml.js';
import { readEventJson } from './event-json.js';
import { readPeopleCsv } from './people-csv.js';
import { importEvent, type Counts, type ImportInput, type ImportPlan, type Issued, type Progress } from './importer.js';
import { ImportRefused, type Problem } from './problems.js';

/** A mistake in how the command was called, said without a stack trace. */
export class UsageError extends Error {}

/**
 * Turns a failed read into an ImportRefused, so that an unreadable file is listed beside the
 * faults of the other files. A code other than the three known ones is shown as it is.
 */
function readText(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    const why = code === 'ENOENT' ? 'there is no such file' : code === 'EISDIR' ? 'it is a folder' : code === 'EACCES' ? 'it may not be read' : String(code);
    throw new ImportRefused([{ file, where: '', message: `cannot be read: ${why}` }]);
  }
}

/** Reads and checks every file named; throws ImportRefused with the problems of all of them. */
export function readSchedule(files: { schedule: string; event?: string; attendees?: string }): ImportInput {
  const problems: Problem[] = [];
  // Runs one reader and, when it refuses its file, keeps the problems and returns undefined, so
  // that the files after it are still checked. Any other error is not about the input and goes
  // straight up.
  const attempt = <T>(fn: () => T): T | undefined => {
    try {
      return fn();
    } catch (err) {
      if (err instanceof ImportRefused) {
        problems.push(...err.problems);
        return undefined;
      }
      throw err;
    }
  };
  const name = path.basename(files.schedule);
  const schedule = attempt(() => {
    const text = readText(files.schedule);
    // The format by its content, so that a file named otherwise is still read right.
    return text.replace(/^\uFEFF/, '').trimStart().startsWith('<') ? readFrabXml(text, name) : readFrabJson(text, name);
  });
  const details = files.event ? attempt(() => readEventJson(readText(files.event!), path.basename(files.event!))) : undefined;
  const people = files.attendees ? attempt(() => readPeopleCsv(readText(files.attendees!), path.basename(files.attendees!))) : undefined;
  // An undefined details or people may mean a file not named or a file refused; only the problems
  // list tells the two apart, so it has to be tested before the input is put together.
  if (problems.length > 0 || !schedule) throw new ImportRefused(problems);
  return {
    schedule,
    ...(details ? { details } : {}),
    ...(people ? { people, peopleFile: path.basename(files.attendees!) } : {}),
  };
}

/**
 * Quotes a value only when it holds a quote, a comma or a line break, and doubles the quotes
 * inside: Chen, Jr. gets quotes around it, while TIDE-0042 stays bare.
 */
const field = (v: string) => (/[",\r\n]/.test(v) ? `"${v.replaceAll('"', '""')}"` : v);

/**
 * An account without a registration number still gets its third field, left empty, so each row has
 * as many fields as the header.
 */
export function passwordsCsv(issued: Issued[]): string {
  return ['email,password,registration_no', ...issued.map((i) => [i.email, i.password, i.registrationNo ?? ''].map(field).join(','))].join('\n') + '\n';
}

function counts(what: string, c: Counts, dry: boolean): string {
  const verb = dry ? ['to add', 'to change', 'to remove'] : ['added', 'changed', 'removed'];
  const line = `  ${what}: ${c.added} ${verb[0]}, ${c.changed} ${verb[1]}, ${c.removed} ${verb[2]}, ${c.unchanged} unchanged`;
  if (!dry) return line;
  // A dry run names what it would touch, the first few of each.
  const named = (['added', 'changed', 'removed'] as const).flatMap((k, i) => {
    // The names listed can be fewer than the total: with a total of 12 and 5 names, the line ends
    // in ", and 7 more". A kind with a total of zero gets no line.
    const total = c[k];
    if (total === 0) return [];
    const more = total > c.names[k].length ? `, and ${total - c.names[k].length} more` : '';
    return [`    ${verb[i]}: ${c.names[k].join('; ')}${more}`];
  });
  return [line, ...named].join('\n');
}

export function summary(plan: ImportPlan, dry: boolean, passwordsOut?: string, seconds?: { total: number; passwords: number }): string {
  const p = plan.people;
  const event = dry
    ? { added: 'would be added', changed: 'its details would change', unchanged: 'its details unchanged' }[plan.event]
    : { added: 'added', changed: 'its details changed', unchanged: 'its details unchanged' }[plan.event];
  const lines = [
    `${dry ? 'Dry run, nothing written. ' : ''}Event ${plan.acronym}: ${event}.`,
    counts('sessions', plan.sessions, dry),
    counts('speakers', plan.speakers, dry),
    `  people: ${p.newAccounts} new account${p.newAccounts === 1 ? '' : 's'}, ${p.registered} ${dry ? 'to register' : 'registered'}, ` +
      `${p.changed} ${dry ? 'to change' : 'changed'}, ${p.unchanged} unchanged`,
  ];
  if (p.passwordsIssued > 0) {
    lines.push(dry ? `  ${p.passwordsIssued} password(s) would be issued` : `  ${p.passwordsIssued} password(s) issued, in ${passwordsOut}`);
  }
  // The share spent on hashing is given from 0.1 s up, so that 0.04 s does not show as 0.0 s.
  if (seconds) lines.push(`  took ${seconds.total.toFixed(1)} s${seconds.passwords >= 0.1 ? ` (${seconds.passwords.toFixed(1)} s of it hashing passwords)` : ''}`);
  return lines.join('\n');
}

/**
 * Imports, or on a dry run says what would change. The passwords of new accounts go to
 * passwordsOut, written (owner-only) before the transaction commits and moved into place after,
 * so that no account is left whose password nobody kept.
 */
export async function runImport(
  database: Pick<Database, 'db' | 'dialect'>,
  input: ImportInput,
  opts: { dryRun: boolean; passwordsOut?: string; progress?: Progress; now: Date },
): Promise<string> {
  const out = opts.passwordsOut;
  // Both checks come before any work is done: the rename at the end would replace an existing
  // file, and a missing folder would otherwise show only when the passwords are about to be
  // written. A dry run skips them, as it writes no file.
  if (!opts.dryRun && out) {
    if (fs.existsSync(out)) throw new UsageError(`${out} exists already: it may hold the passwords of an earlier import, so it is not overwritten; name another file.`);
    if (!fs.existsSync(path.dirname(out))) throw new UsageError(`${path.dirname(out)}: there is no such folder for --passwords-out.`);
  }
  // Lies in the same folder as the target, so the rename stays within one file system. The process
  // id keeps two runs with the same target from sharing a partial file.
  const partial = out ? `${out}.${process.pid}.partial` : undefined;
  const started = performance.now();
  try {
    const outcome = await importEvent(database, input, {
      now: opts.now,
      dryRun: opts.dryRun,
      progress: opts.progress,
      // Whether passwords are needed is known only from the plan, so this cannot stand with the
      // checks above. An import that creates none goes through without --passwords-out.
      checkPlan(plan) {
        const n = plan.needPasswords.length;
        if (n > 0 && !partial) throw new UsageError(`${n} account(s) get a new password: name a file for them with --passwords-out.`);
      },
      async beforeCommit(issued) {
        if (issued.length === 0 || !partial) return;
        // With 'wx' the open fails if the file exists, and the mode applies from its creation, so
        // there is no moment at which others could read it.
        const fd = fs.openSync(partial, 'wx', 0o600);
        try {
          fs.writeSync(fd, passwordsCsv(issued));
          // Without this the passwords might still be in the system's cache when the transaction
          // commits, and a crash then would lose them.
          fs.fsyncSync(fd);
        } finally {
          fs.closeSync(fd);
        }
      },
    });
    // The partial file is there only if beforeCommit had passwords to write; otherwise there is
    // nothing to move and the target is not created.
    if (partial && fs.existsSync(partial)) fs.renameSync(partial, out!);
    return summary(outcome.plan, opts.dryRun, out, { total: (performance.now() - started) / 1000, passwords: outcome.passwordSeconds });
  } catch (err) {
    if (partial) fs.rmSync(partial, { force: true });
    throw err;
  }
}
