import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

const KEY_NAME = 'device-mark';

/**
 * Device marks: a token that a successful sign-in hands the app, signed for its account, that
 * the app keeps (through sign-outs) and sends with that person's next sign-ins; it lets a phone
 * that has signed in before past the pauses that guessing at its account causes. The form is
 * "nonce.expiry.signature" (base64url nonce, expiry in seconds since 1970, HMAC-SHA256 of both
 * and the e-mail address). The key is drawn once and kept in the database, so every instance
 * checks the marks of every other.
 */
export class DeviceMarks {
  private constructor(
    private readonly key: Buffer,
    private readonly lifetimeMs: number,
  ) {}

  static async load(db: Kysely<DB>, lifetimeMs: number): Promise<DeviceMarks> {
    await db
      .insertInto('service_keys')
      .values({ name: KEY_NAME, value: randomBytes(32).toString('base64url') })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
    const row = await db.selectFrom('service_keys').select('value').where('name', '=', KEY_NAME).executeTakeFirstOrThrow();
    return new DeviceMarks(Buffer.from(row.value, 'base64url'), lifetimeMs);
  }

  private signature(nonce: string, expires: string, email: string): Buffer {
    return createHmac('sha256', this.key).update(`${nonce}.${expires}.${email}`).digest();
  }

  /** A new mark for the account of `email`. */
  issue(email: string, now: Date): string {
    const nonce = randomBytes(16).toString('base64url');
    const expires = String(Math.floor((now.getTime() + this.lifetimeMs) / 1000));
    return `${nonce}.${expires}.${this.signature(nonce, expires, email).toString('base64url')}`;
  }

  /** The nonce of `mark` when this service issued it for `email` and it has not expired; else undefined. */
  check(mark: string | undefined, email: string, now: Date): string | undefined {
    const m = mark ? /^([A-Za-z0-9_-]{22})\.(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(mark) : null;
    if (!m) return undefined;
    const [, nonce, expires, signature] = m as unknown as [string, string, string, string];
    if (Number(expires) * 1000 <= now.getTime()) return undefined;
    const given = Buffer.from(signature, 'base64url');
    const expected = this.signature(nonce, expires, email);
    return given.length === expected.length && timingSafeEqual(given, expected) ? nonce : undefined;
  }
}
