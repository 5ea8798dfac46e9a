import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

/**
 * The files the build names by their content hash (assets/<name>-<8 characters>.<ext>): a new
 * content is a new name, so they never change. The pictures under assets/ with fixed names
 * (the app's icons, the local content) are revalidated, so that a changed one reaches returning users.
 */
const HASHED = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

/** The build's .br and .gz copies share their file's name and so its caching. */
const COMPRESSED_COPY = /\.(br|gz)$/;

/** The built app from distDir, served from the root; without a build, a line that says so. */
export const staticApp: FastifyPluginAsyncTypebox<{ distDir: string | null }> = async (app, { distDir: dist }) => {
  if (dist && fs.existsSync(path.join(dist, 'index.html'))) {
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
      },
    });
    return;
  }
  app.get('/', { schema: { response: { 200: Type.String({ contentMediaType: 'text/plain' }) } }, config: { access: 'public' } }, async (_req, reply) =>
    reply.type('text/plain; charset=utf-8').send('Meetora event service. The app is not built here: run "npm run build".'),
  );
};
