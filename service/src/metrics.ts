import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { ReplyCache } from './cache.js';

/** Connections of the database pool (PostgreSQL); SQLite has one connection and no pool. */
export interface PoolStats {
  total: number;
  idle: number;
  waiting: number;
}

/** Why a sign-in was refused: the password check failed, a field was empty, or a limit held it back. */
export type SignInRefusal = 'bad_credentials' | 'missing_credentials' | 'held_back';

/**
 * The instance's measurements in Prometheus' terms, in a registry of its own (one per app, so
 * that apps built side by side in one process count apart).
 */
export class ServiceMetrics {
  readonly registry = new Registry();
  readonly requests = new Counter({
    name: 'meetora_http_requests_total',
    help: 'HTTP requests answered, by method, route and status.',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [this.registry],
  });
  readonly durations = new Histogram({
    name: 'meetora_http_request_duration_seconds',
    help: 'Time from a request\'s arrival to its reply, by method and route.',
    labelNames: ['method', 'route'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [this.registry],
  });
  private readonly signIns = new Counter({
    name: 'meetora_sign_in_refusals_total',
    help: 'Sign-ins refused, by reason.',
    labelNames: ['reason'] as const,
    registers: [this.registry],
  });

  constructor(cache: ReplyCache, pool?: () => PoolStats | undefined) {
    collectDefaultMetrics({ register: this.registry, prefix: 'meetora_' });
    const stat = (name: string, help: string, read: (s: ReturnType<ReplyCache['stats']>) => number, kind: 'counter' | 'gauge') => {
      // Read from the cache when scraped, so that the cache keeps its own plain counts.
      if (kind === 'gauge') {
        new Gauge({ name, help, registers: [this.registry], collect() { this.set(read(cache.stats())); } });
      } else {
        new Counter({ name, help, registers: [this.registry], collect() { this.reset(); this.inc(read(cache.stats())); } });
      }
    };
    stat('meetora_reply_cache_hits_total', 'Replies served from the reply cache.', (s) => s.hits, 'counter');
    stat('meetora_reply_cache_misses_total', 'Replies not found in the reply cache at the data\'s revision.', (s) => s.misses, 'counter');
    stat('meetora_reply_cache_entries', 'Replies the reply cache holds.', (s) => s.entries, 'gauge');
    stat('meetora_reply_cache_bytes', 'Bytes of replies the reply cache holds, compressed forms included.', (s) => s.bytes, 'gauge');
    if (pool) {
      const registry = this.registry;
      new Gauge({
        name: 'meetora_db_pool_connections',
        help: 'Connections of the database pool: total, idle, and requests waiting for one.',
        labelNames: ['state'] as const,
        registers: [registry],
        collect() {
          const s = pool();
          if (!s) return;
          this.set({ state: 'total' }, s.total);
          this.set({ state: 'idle' }, s.idle);
          this.set({ state: 'waiting' }, s.waiting);
        },
      });
    }
  }

  /** Counts a refused sign-in; the sign-in route and its limits call this. */
  signInRefused(reason: SignInRefusal): void {
    this.signIns.inc({ reason });
  }
}
