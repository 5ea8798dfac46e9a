import os from 'node:os';
import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Piscina } from 'piscina';

const PARAMS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
const KEY_LENGTH = 32;

/*
 * scrypt runs in threads of its own, not in Node's shared pool (four threads by default) that
 * compression and file reads use too: a flood of sign-ins then queues here while every other
 * reply goes on. Idle threads do not keep the process alive.
 */
let pool: Piscina | undefined;
const hashingPool = () =>
  (pool ??= new Piscina({
    filename: new URL('./scrypt-worker.mjs', import.meta.url).href,
    minThreads: 0,
    maxThreads: Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))),
    idleTimeout: 30_000,
  }));

async function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  const key = (await hashingPool().run({ password: password.normalize('NFKC'), salt, length, options })) as Uint8Array;
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
}

/** A salted scrypt hash in the form "scrypt$N$r$p$salt$key" (base64url parts). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS, KEY_LENGTH);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

// Verifying against this when an account is unknown keeps the reply time alike for both cases.
let decoy: Promise<string> | undefined;

/** True when the password matches the stored hash; a null hash runs a decoy check and fails. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const hash = stored ?? (await (decoy ??= hashPassword('decoy-password')));
  const parts = hash.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(keyText, 'base64url');
  const actual = await derive(password, Buffer.from(saltText, 'base64url'), {
    N: Number(n), r: Number(r), p: Number(p), maxmem: PARAMS.maxmem,
  }, expected.length);
  return timingSafeEqual(actual, expected) && stored !== null;
}
