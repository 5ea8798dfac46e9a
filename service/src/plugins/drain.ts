import fp from 'fastify-plugin';

/**
 * Once the service begins to close, every reply still to go out asks the client to close its
 * connection, so that a keep-alive connection ends with the request it carried instead of
 * holding the stop until the drain's bound (new requests are answered 503 by Fastify itself).
 */
export const drain = fp(
  async (app) => {
    let closing = false;
    app.addHook('preClose', async () => {
      closing = true;
    });
    app.addHook('onSend', async (_req, reply) => {
      if (closing) reply.header('connection', 'close');
    });
  },
  { name: 'drain' },
);
