import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A new session token: 32 random bytes, base64url. Only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** The token of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const m = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i.exec(header);
  return m?.[1];
}

/**
 * True when an "Authorization: Bearer <secret>" header carries the configured secret (an
 * operator's token, such as METRICS_TOKEN); compared in constant time, whatever the lengths.
 */
export function bearsSecret(header: string | undefined, secret: string | null): boolean {
  if (!secret) return false;
  const sent = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')?.[1];
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return sent !== undefined && timingSafeEqual(digest(sent), digest(secret));
}
