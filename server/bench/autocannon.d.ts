// The parts of autocannon's programmatic interface that the benchmark uses.
declare module 'autocannon' {
  interface Options {
    url: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    duration?: number;
    /** Requests each connection sends in turn; `setupRequest` may rewrite one before it goes. */
    requests?: Request[];
  }
  interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    setupRequest?: (req: Request) => Request;
  }
  /** A run: its result when awaited, and an event per response on the way. */
  interface Instance extends PromiseLike<Result> {
    on(event: 'response', listener: (client: unknown, statusCode: number, resBytes: number, responseTime: number) => void): this;
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    /**
     * Counted in bytes, unlike requests; catalogue.ts divides one average by the other to get
     * bytes per reply.
     */
    throughput: Histogram;
    /**
     * Requests that got no proper reply, counted apart from non2xx.
     */
    errors: number;
    non2xx: number;
  }
  function autocannon(options: Options): Instance;
  export default autocannon;
}
