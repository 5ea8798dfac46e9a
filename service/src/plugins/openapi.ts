import fp from 'fastify-plugin';
import swagger from '@fastify/swagger';
import type { Ctx } from '../context.js';

/** The routes that are the service's API; the built app, its preflights and HEAD twins are left out. */
const isApi = (url: string) => url.startsWith('/services/') || url.startsWith('/media/') || ['/healthz', '/readyz', '/metrics', '/openapi.json'].includes(url);

/**
 * The OpenAPI 3.1 document of the service at GET /openapi.json, made from the routes' own
 * request and reply schemas as they are registered, each operation with its access.
 */
export const openapi = fp<{ ctx: Ctx; version: string }>(
  async (app, { ctx, version }) => {
    await app.register(swagger, {
      openapi: {
        openapi: '3.1.0',
        info: { title: 'Meetora event service', version },
        servers: [{ url: ctx.settings.publicUrl }],
      },
      transform: ({ schema, url }) => ({ schema: { ...schema, hide: !isApi(url) }, url }),
    });
    app.get('/openapi.json', {}, async () => app.swagger());
  },
  { name: 'openapi' },
);
