import fp from 'fastify-plugin';
import { fail } from '../errors.js';
import { nulField } from '../input.js';

/** One answer on both databases: SQLite would store a NUL, PostgreSQL fails on it. */
export const noNul = fp(
  async (app) => {
    app.addHook('preValidation', async (req) => {
      for (const part of [req.params, req.query, req.body]) {
        const field = nulField(part);
        if (field !== undefined) throw fail('VALIDATION', `"${field || 'body'}" must not hold a NUL character.`);
      }
    });
  },
  { name: 'no-nul' },
);
