import fp from 'fastify-plugin';
import type { FastifyReply } from 'fastify';

/** Adds `field` to the reply's Vary header, keeping the fields already named (CORS's Origin among them). */
export function addVary(reply: FastifyReply, field: string): FastifyReply {
  const current = reply.getHeader('vary');
  const fields = (Array.isArray(current) ? current.join(',') : String(current ?? '')).split(',').map((f) => f.trim()).filter(Boolean);
  if (fields.includes('*') || fields.some((f) => f.toLowerCase() === field.toLowerCase())) return reply;
  return reply.header('vary', [...fields, field].join(', '));
}

/**
 * Replies to a request that carries a session token are the caller's own (his events, his
 * groups, contact details shown to the signed-in only): no cache on the way or on the device
 * keeps them, so that the next person on a shared phone or behind a shared proxy never gets them.
 */
export const privateReplies = fp(
  async (app) => {
    app.addHook('onSend', async (req, reply, payload) => {
      if (req.caller !== undefined || req.headers.authorization) reply.header('cache-control', 'no-store');
      return payload;
    });
  },
  { name: 'private-replies', dependencies: ['access'] },
);
