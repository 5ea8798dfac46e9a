import os from 'node:os';
import { randomBytes, randomInt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Piscina } from 'piscina';
import { REGISTRATION_ALPHABET } from '../domain/registration-numbers.js';

/** scrypt's cost: N = 2^logN, block size r, parallelism p (OWASP's current advice by default). */
export interface HashCost {
  logN: number;
  r: number;
  p: number;
}

export const DEFAULT_HASH_COST: HashCost = { logN: 17, r: 8, p: 1 };

const KEY_LENGTH = 32;
/** scrypt needs 128·N·r bytes; stored parameters that would take more than this are refused. */
const MAX_MEMORY = 1024 * 1024 * 1024;

/*
 * scrypt runs in threads of its own, not in Node's shared pool (four threads by default) that
 * compression and file reads use too: a flood of sign-ins then queues here while every other
 * reply goes on. At the default cost each check takes 128 MiB for about a quarter of a second,
 * so the threads are few. Idle threads do not keep the process alive.
 */
let pool: Piscina | undefined;
let threads = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));
const hashingPool = () =>
  (pool ??= new Piscina({
    filename: new URL('./scrypt-worker.mjs', import.meta.url).href,
    minThreads: 0,
    maxThreads: threads,
    idleTimeout: 30_000,
  }));

/**
 * Lets a command that serves no requests (the importer) hash on more threads than the service
 * leaves to sign-ins; takes effect only before the first hash.
 */
export function useHashingThreads(n: number): void {
  if (!pool) threads = Math.max(1, Math.floor(n));
}

async function derive(password: string, salt: Buffer, N: number, r: number, p: number, length: number): Promise<Buffer> {
  const options: ScryptOptions = { N, r, p, maxmem: 129 * N * r + 1024 * 1024 };
  const key = (await hashingPool().run({ password: password.normalize('NFKC'), salt, length, options })) as Uint8Array;
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
}

/** A salted scrypt hash in the form "scrypt$N$r$p$salt$key" (base64url parts): it carries its own cost. */
export async function hashPassword(password: string, cost: HashCost = DEFAULT_HASH_COST): Promise<string> {
  const salt = randomBytes(16);
  const N = 2 ** cost.logN;
  const key = await derive(password, salt, N, cost.r, cost.p, KEY_LENGTH);
  return ['scrypt', N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/*
 * A password that the service draws itself (an imported attendee's) has 16 random characters of
 * 31, about 79 bits: guessing it offline is out of reach at any hashing cost, so its hash needs
 * no slow stretching. A lighter scrypt keeps 20,000 of them within seconds, where the cost that
 * protects chosen passwords would take many minutes; verifyPassword reads the cost from the hash,
 * and the first sign-in replaces it at the full cost (needsRehash).
 */
const ISSUED_COST: HashCost = { logN: 10, r: 8, p: 1 };
const ISSUED_LENGTH = 16;

/** A new random password for a person, in groups of four ("7KQ4-XP9D-2MHT-R8WZ"). */
export function newIssuedPassword(): string {
  let chars = '';
  while (chars.length < ISSUED_LENGTH) chars += REGISTRATION_ALPHABET[randomInt(REGISTRATION_ALPHABET.length)];
  return chars.match(/.{4}/g)!.join('-');
}

/** The hash of a password from newIssuedPassword. */
export function hashIssuedPassword(password: string): Promise<string> {
  return hashPassword(password, ISSUED_COST);
}

interface Parsed {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parse(hash: string): Parsed | undefined {
  const parts = hash.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![N, r, p].every((v) => Number.isSafeInteger(v) && v > 0) || 128 * N * r > MAX_MEMORY) return undefined;
  return { N, r, p, salt: Buffer.from(parts[4]!, 'base64url'), key: Buffer.from(parts[5]!, 'base64url') };
}

// Verifying against one of these when an account is unknown keeps the reply time alike for both cases.
const decoys = new Map<string, Promise<string>>();

/** True when the password matches the stored hash; a null hash runs a decoy check at `cost` and fails. */
export async function verifyPassword(password: string, stored: string | null, cost: HashCost = DEFAULT_HASH_COST): Promise<boolean> {
  const costKey = `${cost.logN} ${cost.r} ${cost.p}`;
  let decoy = decoys.get(costKey);
  if (!decoy) decoys.set(costKey, (decoy = hashPassword('decoy-password', cost)));
  const parsed = parse(stored ?? (await decoy));
  if (!parsed) return false;
  const actual = await derive(password, parsed.salt, parsed.N, parsed.r, parsed.p, parsed.key.length);
  return timingSafeEqual(actual, parsed.key) && stored !== null;
}

/** Whether a stored hash is weaker than `cost` (or unreadable), so that a sign-in that it let in should replace it. */
export function needsRehash(stored: string, cost: HashCost = DEFAULT_HASH_COST): boolean {
  const parsed = parse(stored);
  return !parsed || parsed.N < 2 ** cost.logN || parsed.r < cost.r || parsed.p < cost.p;
}
