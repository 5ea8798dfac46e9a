import fp from 'fastify-plugin';
import { isLoopback } from '../config.js';
import { fail } from '../errors.js';

/** The name of a Host header ("Example.org:8100", "[::1]:80"), lower case, without its port. */
export function hostName(header: string): string | undefined {
  try {
    return new URL(`http://${header}`).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * Refuses requests that name a host other than the public address's, a loopback name or one of
 * `allowed` (421): a web page whose own name is made to resolve to this service (DNS rebinding)
 * then reaches nothing, whatever the network lets through.
 */
export const hostCheck = fp<{ publicUrl: string; allowed: string[] }>(
  async (app, { publicUrl, allowed }) => {
    const names = new Set([new URL(publicUrl).hostname.toLowerCase(), ...allowed.map((h) => hostName(h) ?? h)]);
    app.addHook('onRequest', async (req) => {
      const header = req.headers.host;
      const name = header ? hostName(header) : undefined;
      if (name === undefined || !(names.has(name) || isLoopback(name))) {
        throw fail('MISDIRECTED', 'This service does not answer for that host name.');
      }
    });
  },
  { name: 'host-check' },
);
