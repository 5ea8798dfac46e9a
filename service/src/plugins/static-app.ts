import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { NO_PAGE_SOURCES, PAGE_POLICY_FILE, pagePolicy, readPageSources } from '../page-policy.js';

/**
 * The files the build names by their content hash (assets/<name>-<8 characters>.<ext>): a new
 * content is a new name, so they never change. The pictures under assets/ with fixed names
 * (the app's icons, the local content) are revalidated, so that a changed one reaches returning users.
 */
const HASHED = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

/** The build's .br and .gz copies share their file's name and so its caching. */
const COMPRESSED_COPY = /\.(br|gz)$/;

/**
 * The built app from distDir, served from the root, its page under the policy made from what the
 * build wrote beside it and the service's origin; without a build, a line that says so.
 */
export const staticApp: FastifyPluginAsyncTypebox<{ distDir: string | null; publicUrl: string }> = async (app, { distDir: dist, publicUrl }) => {
  if (dist && fs.existsSync(path.join(dist, 'index.html'))) {
    let sources = readPageSources(dist);
    if (!sources) {
      // Its inline scripts are then refused: the page says at once that the build is not this one's.
      app.log.warn(`${path.join(dist, PAGE_POLICY_FILE)} is missing or unreadable: the page's inline scripts are not allowed (run "npm run build")`);
      sources = NO_PAGE_SOURCES;
    }
    const policy = pagePolicy(sources, new URL(publicUrl).origin);
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      cacheControl: false,
      wildcard: true,
      // The build writes .br and .gz copies beside its files (scripts/build/precompress.ts); sent as they are.
      preCompressed: true,
      setHeaders(res, file) {
        const rel = path.relative(dist, file).split(path.sep).join('/').replace(COMPRESSED_COPY, '');
        res.header('cache-control', HASHED.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (rel.endsWith('.html')) res.header('content-security-policy', policy);
      },
    });
    return;
  }
  app.get('/', { schema: { response: { 200: Type.String({ contentMediaType: 'text/plain' }) } }, config: { access: 'public' } }, async (_req, reply) =>
    reply.type('text/plain; charset=utf-8').send('Meetora event service. The app is not built here: run "npm run build".'),
  );
};
