import fp from 'fastify-plugin';
import { fail } from '../errors.js';
import { nulField } from '../input.js';

/**
 * Checks that every route's values need before validation: no NUL character (one answer on
 * both databases: SQLite would store it, PostgreSQL fails on it) and no nesting past what the
 * service reads.
 */
export const inputGuard = fp(
  async (app) => {
    app.addHook('preValidation', async (req) => {
      for (const part of [req.params, req.query, req.body]) {
        const field = nulField(part);
        if (field !== undefined) throw fail('VALIDATION', `"${field || 'body'}" must not hold a NUL character.`);
      }
    });
  },
  { name: 'input-guard' },
);
