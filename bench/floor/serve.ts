import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { build } from 'vite';
import { precompress } from '../../scripts/build/precompress.js';

const ROOT = path.dirname(fileURLToPath(import.meta.url));

/** Ten rows of the size of the demo's event rows. */
const ITEMS = Array.from({ length: 10 }, (_, i) => ({
  name: `Floor Conference ${i + 1}: regional meeting of the society`,
  when: 'Monday, March 9, 2026 - Wednesday, March 11, 2026',
  by: `Organiser number ${i + 1}`,
}));

export interface Floor {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds the floor page with Vite, writes the brotli and gzip copies as our build does, and
 * serves it (files as they are, the JSON compressed per request) on an ephemeral port.
 */
export async function startFloor(): Promise<Floor> {
  const dist = await mkdtemp(path.join(os.tmpdir(), 'meetora-floor-'));
  await build({
    root: ROOT,
    base: './',
    configFile: false,
    logLevel: 'warn',
    build: { outDir: dist, emptyOutDir: true, target: 'es2022' },
  });
  await writeFile(path.join(dist, 'items.json'), JSON.stringify({ items: ITEMS }));
  precompress(dist);
  const app = Fastify();
  await app.register(compress, { threshold: 1024 });
  await app.register(fastifyStatic, {
    root: dist,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, file) {
      res.header('cache-control', path.relative(dist, file).startsWith('assets') ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: `${address.replace('127.0.0.1', 'localhost')}/`,
    async close() {
      await app.close();
      await rm(dist, { recursive: true, force: true });
    },
  };
}
