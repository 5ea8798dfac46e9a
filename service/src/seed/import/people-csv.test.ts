/*
 * Pins down what readPeopleCsv accepts and the exact words with which it refuses. One test feeds
 * it a single text that mixes the awkward but legal forms and compares the whole result. The table
 * after it holds one faulty text per row, sent through refusal, which turns the thrown error back
 * into its separate problems. The expected texts are complete messages, so rewording one in the
 * reader means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { readPeopleCsv } from './people-csv.js';
import { ImportRefused } from './problems.js';

/**
 * ImportRefused joins its problems with a newline, so splitting the message gives one entry per
 * problem. An error of another kind is passed on, and a text that is read without complaint fails
 * the test by the last throw.
 */
function refusal(text: string): string[] {
  try {
    readPeopleCsv(text, 'people.csv');
  } catch (err) {
    if (err instanceof ImportRefused) return err.message.split('\n');
    throw err;
  }
  throw new Error('the file was accepted');
}

describe('the attendee CSV', () => {
  it('reads quoted fields, a byte-order mark, CRLF, any column order and extra columns, with each row\'s first line', () => {
    const text =
      '\uFEFFticket,Last_Name,first_name,EMAIL,role,registration_no\r\n' +
      'T1,"Chen, Jr.",Lee,Lee.Chen@Example.org,,\r\n' +
      '\r\n' +
      'T2,"O\'Neill ""Vonnie""",Siobhán,siobhan@example.org,Attendee,TIDE-0042\r\n' +
      'T3,"Two\nLines",Ana,ana@example.org,admin,\r\n' +
      'T4,Moss,Rui,rui@example.org,attendee,\r\n';
    expect(readPeopleCsv(text, 'people.csv')).toEqual([
      { line: 2, email: 'lee.chen@example.org', firstname: 'Lee', surname: 'Chen, Jr.', role: 'attendee', registrationNo: undefined },
      { line: 4, email: 'siobhan@example.org', firstname: 'Siobhán', surname: 'O\'Neill "Vonnie"', role: 'attendee', registrationNo: 'TIDE-0042' },
      { line: 5, email: 'ana@example.org', firstname: 'Ana', surname: 'Two\nLines', role: 'admin', registrationNo: undefined },
      { line: 7, email: 'rui@example.org', firstname: 'Rui', surname: 'Moss', role: 'attendee', registrationNo: undefined },
    ]);
  });

  it.each([
    ['an empty file', '', 'people.csv: is empty: it needs a header row (email,first_name,last_name) and a row per person'],
    ['a missing column', 'email,first_name\na@b.org,A\n', 'people.csv, line 1: the header has no "last_name" column'],
    ['no e-mail', 'email,first_name,last_name\n,A,B\n', 'people.csv, line 2: has no email'],
    ['a bad e-mail', 'email,first_name,last_name\nnot-an-address,A,B\n', 'people.csv, line 2: email "not-an-address" is not an e-mail address'],
    ['an e-mail twice', 'email,first_name,last_name\na@b.org,A,B\nA@B.org,C,D\n', 'people.csv, line 3: email a@b.org is on line 2 already'],
    ['a bad role', 'email,first_name,last_name,role\na@b.org,A,B,speaker\n', 'people.csv, line 2: role "speaker" is neither attendee nor admin'],
    ['no last name', 'email,first_name,last_name\na@b.org,A,\n', 'people.csv, line 2: has no last_name'],
    ['a number twice', 'email,first_name,last_name,registration_no\na@b.org,A,B,N-1\nc@d.org,C,D,N-1\n', 'people.csv, line 3: registration_no N-1 is on line 2 already'],
    ['a bad number', 'email,first_name,last_name,registration_no\na@b.org,A,B,N 1\n', 'people.csv, line 2: registration_no "N 1" may hold only letters, digits, "-", "_" and "." (at most 64)'],
    ['an admin with a number', 'email,first_name,last_name,role,registration_no\na@b.org,A,B,admin,N-1\n', 'people.csv, line 2: an admin has no registration_no (administrators are not attendees)'],
    ['a quote left open', 'email,first_name,last_name\na@b.org,"A,B\n', 'people.csv, line 2: not a readable CSV file: Quote Not Closed: the parsing is finished with an opening quote'],
    ['too many fields', 'email,first_name,last_name\na@b.org,A,B,C\n', 'people.csv, line 2: has 4 fields, the header 3'],
  ])('refuses %s, naming the line', (_label, text, expected) => {
    // The one-element array also proves that a fault brings no second complaint with it: an empty
    // e-mail, for instance, is not reported as a malformed address as well.
    expect(refusal(text)).toEqual([expected]);
  });
});
