import fs from 'node:fs';
import path from 'node:path';

/** The file in which the build tells what the page's policy must allow (written by scripts/build/). */
export const PAGE_POLICY_FILE = 'page-policy.json';

/** What the built page needs beyond its own origin and its service. */
export interface PageSources {
  /** CSP hashes ('sha256-...') of the page's inline scripts, as the final index.html holds them. */
  scriptHashes: string[];
  /** Further picture sources (the map's tile service). */
  imageSources: string[];
}

export const NO_PAGE_SOURCES: PageSources = { scriptHashes: [], imageSources: [] };

/**
 * The page's Content-Security-Policy. Scripts come only from the page's origin and the build's
 * hashes; WebAssembly may compile (the browser scanner's decoder). Styles allow inline ones, since
 * the framework writes its components' styles into the page at run time. `forMeta` leaves out
 * what a <meta> cannot carry (frame-ancestors).
 */
export function pagePolicy(sources: PageSources, serviceOrigin: string, { forMeta = false } = {}): string {
  const service = serviceOrigin === '' ? [] : [serviceOrigin];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...sources.scriptHashes.map((h) => `'${h}'`)]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...service, ...sources.imageSources]],
    ['connect-src', ["'self'", ...service]],
    ['font-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ...(forMeta ? [] : ([['frame-ancestors', ["'none'"]]] as [string, string[]][])),
  ];
  return directives.map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`).join('; ');
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/** The build's page sources from `distDir`; null when the build wrote none or they do not read. */
export function readPageSources(distDir: string): PageSources | null {
  try {
    const parsed = JSON.parse(fs.readFileSync(path.join(distDir, PAGE_POLICY_FILE), 'utf8')) as Partial<PageSources>;
    if (!isTextList(parsed.scriptHashes) || !isTextList(parsed.imageSources)) return null;
    return { scriptHashes: parsed.scriptHashes, imageSources: parsed.imageSources };
  } catch {
    return null;
  }
}
