// The part of autocannon 8's interface that the service benchmark uses (it ships no types).
declare module 'autocannon' {
  namespace autocannon {
    // Awaiting the instance gives the result once the run has ended. It is only thenable, so a
    // catch needs a real promise around it.
    interface Instance extends PromiseLike<Result> {
      on(event: 'response', fn: (client: unknown, status: number, bytes: number, ms: number) => void): void;
    }
    interface Request {
      method?: string;
      path?: string;
      headers?: Record<string, string>;
      body?: string;
      /**
       * The returned request is the one sent. The context object is handed on to onResponse, so a
       * value noted here can be matched with its reply.
       */
      setupRequest?: (req: Request, context: Record<string, unknown>) => Request;
      onResponse?: (status: number, body: string, context: Record<string, unknown>) => void;
    }
    interface Options {
      url: string;
      connections?: number;
      duration?: number;
      amount?: number;
      method?: string;
      headers?: Record<string, string>;
      body?: string;
      requests?: Request[];
      /** Requests per second across all connections. */
      overallRate?: number;
    }
    interface Histogram {
      average: number;
      p50: number;
      p99: number;
    }
    interface Result {
      requests: Histogram & { total: number };
      latency: Histogram;
      errors: number;
      timeouts: number;
      non2xx: number;
    }
  }
  // Returns at once with the run under way, so response listeners are attached before the instance
  // is awaited.
  function autocannon(opts: autocannon.Options): autocannon.Instance;
  export default autocannon;
}
