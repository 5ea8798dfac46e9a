/*
 * Turns the text of an event.json into typed event details. One schema is both the check at run
 * time and the source of the static type. Text that does not parse ends the read at once, while
 * schema errors are gathered first and thrown together.
 */
import { Type, type Static } from 'typebox';
import { Value } from 'typebox/value';
import { parseJsonFile } from './frab-json.js';
import { Problems } from './problems.js';

const Short = Type.String({ maxLength: 500 });
const Address = Type.String({ maxLength: 2000, pattern: '^https?://' });

/** What the schedule does not carry: the organiser, the description, the place, a picture. */
export const EventDetails = Type.Object(
  {
    description: Type.Optional(Type.String({ maxLength: 20_000 })),
    latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
    longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
    /** An absolute http(s) address of the event's picture. */
    picture: Type.Optional(Address),
    organiser: Type.Optional(
      Type.Object(
        {
          name: Type.String({ minLength: 1, maxLength: 500 }),
          logo: Type.Optional(Address),
          contact_person: Type.Optional(Short),
          email: Type.Optional(Short),
          description: Type.Optional(Type.String({ maxLength: 20_000 })),
          services: Type.Optional(Short),
          address1: Type.Optional(Short),
          address2: Type.Optional(Short),
          address3: Type.Optional(Short),
          city: Type.Optional(Short),
          zip: Type.Optional(Short),
          state: Type.Optional(Short),
          country: Type.Optional(Short),
          latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
          longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
        },
        { additionalProperties: false },
      ),
    ),
  },
  { additionalProperties: false },
);
export type EventDetails = Static<typeof EventDetails>;

/**
 * Turns a JSON pointer into a dotted path: /organiser/name becomes organiser.name, and the empty
 * pointer of the document itself stays empty.
 */
const path = (pointer: string) => (pointer === '' ? '' : pointer.slice(1).replaceAll('/', '.'));

/** Reads event.json; throws ImportRefused naming each problem's field. */
export function readEventJson(text: string, file: string): EventDetails {
  const problems = new Problems(file);
  const doc = parseJsonFile(text, problems);
  // Unparsable text comes back as undefined, which the schema would report again as a wrong type,
  // so the read ends here.
  Problems.throwIfAny(problems);
  for (const err of Value.Errors(EventDetails, doc)) {
    // The boolean schema behind additionalProperties repeats what its own error says.
    if (err.keyword === 'boolean') continue;
    // The error for an unknown field points at the object that holds it, so the field's name has
    // to be added to the message.
    const extra = err.keyword === 'additionalProperties' ? `: ${(err.params).additionalProperties.join(', ')}` : '';
    // Address is the schema's one use of a pattern, so this wording fits each pattern error.
    const message = err.keyword === 'pattern' ? 'must be an http(s) address' : err.message;
    problems.add(path(err.instancePath), `${message}${extra}`);
  }
  Problems.throwIfAny(problems);
  return doc as EventDetails;
}
