import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth compressing: text that a browser fetches. Pictures and fonts are compressed already. */
const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt|wasm)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) yield* files(file);
    else yield file;
  }
}

/**
 * Writes `<file>.br` (brotli at its best quality) and `<file>.gz` beside every text file of the
 * build that they make smaller, so that the service sends them as they are instead of compressing
 * each request. Gives the bytes before and after, for the build's report.
 */
export function precompress(dir: string): { files: number; bytes: number; brotli: number; gzip: number } {
  const total = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  for (const file of files(dir)) {
    if (!TEXT.test(file)) continue;
    const data = readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: constants.Z_BEST_COMPRESSION });
    total.files++;
    total.bytes += data.length;
    if (br.length < data.length) {
      writeFileSync(`${file}.br`, br);
      total.brotli += br.length;
    }
    if (gz.length < data.length) {
      writeFileSync(`${file}.gz`, gz);
      total.gzip += gz.length;
    }
  }
  return total;
}

/** Compressed copies of the built files, made once at build time at the best quality. */
export function precompressed(): Plugin {
  let outDir = 'dist';
  return {
    name: 'meetora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const { files, bytes, brotli } = precompress(outDir);
      this.info(`precompressed ${files} files: ${(bytes / 1024).toFixed(1)} KB, brotli ${(brotli / 1024).toFixed(1)} KB`);
    },
  };
}
