import { createHash } from 'node:crypto';
import type { Plugin, ResolvedConfig, Rollup } from 'vite';
import { OSM_TILES, tileSource } from '../../src/core/platform/map-tiles.js';
import { PAGE_POLICY_FILE, pagePolicy, type PageSources } from '../../service/src/page-policy.js';

/** Script types a browser runs (a data block such as application/json is not run, so not hashed). */
const RUN_TYPES = new Set(['', 'module', 'text/javascript', 'application/javascript']);

/** The text of each inline script of a page that a browser would run, as the page holds it. */
export function inlineScripts(html: string): string[] {
  const found: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attributes = m[1]!;
    if (/\ssrc\s*=/i.test(attributes)) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]*)/i.exec(attributes)?.[1]?.toLowerCase() ?? '';
    if (RUN_TYPES.has(type)) found.push(m[2]!);
  }
  return found;
}

/** A script's CSP hash source ('sha256-...' without its quotes). */
export function scriptHash(text: string): string {
  return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
}

/** What the page needs beyond its own origin: its inline scripts' hashes and the map's tile source. */
export function pageSources(html: string, tileUrl: string): PageSources {
  const tiles = tileSource(tileUrl);
  return { scriptHashes: [...new Set(inlineScripts(html).map(scriptHash))], imageSources: tiles ? [tiles] : [] };
}

/** `html` with the policy as its first <meta> after the character set, ahead of every script. */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset>: the policy could not be put ahead of its scripts');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/**
 * Hands the page's policy sources to the service: from the final index.html (the page's own start,
 * the loader, anything the bundler inlined) it writes page-policy.json, which the service reads at
 * start. A build for another origin than the service's (VITE_BASE_URL set: a phone build) also
 * carries the policy in the page, naming that service, since no service serves it there.
 */
export const pagePolicyFile = (): Plugin => {
  let config: ResolvedConfig;
  return {
    name: 'meetora-page-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      const page = Object.values(bundle).find((out): out is Rollup.OutputAsset => out.type === 'asset' && out.fileName === 'index.html');
      if (!page) return;
      const html = String(page.source);
      const env = config.env as Record<string, string | undefined>;
      const sources = pageSources(html, env.VITE_MAP_TILE_URL?.trim() || OSM_TILES);
      this.emitFile({ type: 'asset', fileName: PAGE_POLICY_FILE, source: `${JSON.stringify(sources, null, 2)}\n` });
      const service = env.VITE_BASE_URL?.trim();
      if (service) page.source = withPolicyMeta(html, pagePolicy(sources, new URL(service).origin, { forMeta: true }));
    },
  };
};
