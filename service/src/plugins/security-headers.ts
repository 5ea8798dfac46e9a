import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';

export interface SecurityHeadersOptions {
  /** The service's public address: https turns HSTS on. */
  publicUrl: string;
}

/** Referrer-Policy: other sites (the map's tile service among them) learn the origin only, never a path. */
export const REFERRER_POLICY = 'strict-origin-when-cross-origin';
export const HSTS = 'max-age=31536000';

/**
 * Headers of every reply: no content sniffing, the referrer policy and, behind an https address,
 * HSTS. The page's own policy is the static-app plugin's.
 */
export const securityHeaders = fp(async (app: FastifyInstance, { publicUrl }: SecurityHeadersOptions) => {
  const https = new URL(publicUrl).protocol === 'https:';
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', REFERRER_POLICY);
    if (https) reply.header('strict-transport-security', HSTS);
    return payload;
  });
});
