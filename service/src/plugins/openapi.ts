import fp from 'fastify-plugin';
import swagger from '@fastify/swagger';
import type { Ctx } from '../context.js';
import { describeAccess, type Access } from '../auth/access.js';

/** The routes that are the service's API; the built app, its preflights and HEAD twins are left out. */
const isApi = (url: string) =>
  url.startsWith('/services/') || url.startsWith('/media/') || ['/healthz', '/readyz', '/metrics', '/openapi.json'].includes(url);

/** The OpenAPI security requirement of an access rule: none, optional, a session, or the metrics token. */
function security(access: Access): Record<string, string[]>[] {
  if (access === 'public' || (typeof access === 'object' && 'event' in access && !access.signedIn)) return [];
  if (access === 'optionalSignIn') return [{}, { session: [] }];
  if (typeof access === 'object' && 'metricsToken' in access) return [{ metricsToken: [] }];
  return [{ session: [] }];
}

/**
 * The OpenAPI 3.1 document of the service at GET /openapi.json, made from the routes' own
 * request and reply schemas as they are registered, each operation with its access rule (as
 * `x-access`, in its description and as its security requirement).
 */
export const openapi = fp<{ ctx: Ctx; version: string }>(
  async (app, { ctx, version }) => {
    await app.register(swagger, {
      openapi: {
        openapi: '3.1.0',
        info: {
          title: 'Meetora event service',
          version,
          description: 'The HTTP service of the Meetora app. Refusals meant for a person come with HTTP 200 and a non-zero `result` (`status` on LOGIN.php).',
        },
        servers: [{ url: ctx.settings.publicUrl }],
        components: {
          securitySchemes: {
            session: { type: 'http', scheme: 'bearer', description: 'The `token` of the LOGIN.php reply\'s `userdetails`.' },
            metricsToken: { type: 'http', scheme: 'bearer', description: 'The METRICS_TOKEN setting.' },
          },
        },
      },
      transform: ({ schema, url, route }) => {
        const access = route.config?.access;
        if (!isApi(url) || access === undefined) return { schema: { ...schema, hide: true }, url };
        const rule = describeAccess(access);
        return {
          schema: { ...schema, description: `Access: ${rule}.`, security: security(access), 'x-access': rule } as typeof schema,
          url,
        };
      },
    });
    app.get('/openapi.json', { config: { access: 'public' } }, async () => app.swagger());
  },
  { name: 'openapi' },
);
