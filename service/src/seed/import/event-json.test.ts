/*
 * Checks that the example event.json is read and that each faulty text is refused with a message
 * naming the file and the field or line at fault.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readEventJson } from './event-json.js';
import { ImportRefused } from './problems.js';

describe('event.json', () => {
  it('reads the example', () => {
    const details = readEventJson(fs.readFileSync(path.resolve('examples/your-event/event.json'), 'utf8'), 'event.json');
    expect(details).toMatchObject({ latitude: 38.6916, organiser: { name: 'Tidewater Makers Association', city: 'Lisboa' } });
  });

  it.each([
    ['a misspelt field', '{"descripton": "x"}', 'event.json: must not have additional properties: descripton'],
    ['a latitude off the globe', '{"latitude": 91}', 'event.json, latitude: must be <= 90'],
    ['a picture that is no web address', '{"picture": "file:///etc/passwd"}', 'event.json, picture: must be an http(s) address'],
    ['an organiser without a name', '{"organiser": {"city": "Porto"}}', 'event.json, organiser: must have required properties name'],
    ['not JSON', '{\n"latitude": 1,\n}', 'event.json, line 3: not valid JSON'],
  ])('refuses %s', (_label, text, expected) => {
    try {
      readEventJson(text, 'event.json');
      // expect.fail throws inside the try, so an accepted text lands in the catch below and fails
      // the ImportRefused check.
      expect.fail('accepted');
    } catch (err) {
      expect(err).toBeInstanceOf(ImportRefused);
      // Escaped because the messages hold characters such as ( and .; anchored at the start alone,
      // so the JSON parser's own wording may follow.
      expect((err as Error).message).toMatch(new RegExp(`^${expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
    }
  });
});
