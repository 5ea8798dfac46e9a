import fp from 'fastify-plugin';
import { fail } from '../errors.js';
import { unstorableField } from '../input.js';

/**
 * Checks that every route's values need before validation: no NUL character (one answer on
 * both databases: SQLite would store it, PostgreSQL fails on it), no lone UTF-16 surrogate (each
 * database would store it damaged, differently) and no nesting past what the
 * service reads.
 */
export const inputGuard = fp(
  async (app) => {
    app.addHook('preValidation', async (req) => {
      for (const part of [req.params, req.query, req.body]) {
        const bad = unstorableField(part);
        if (bad) throw fail('VALIDATION', `"${bad.path || 'body'}" ${bad.reason}.`);
      }
    });
  },
  { name: 'input-guard' },
);
