// The parts of autocannon's programmatic interface that the benchmark uses.
declare module 'autocannon' {
  interface Options {
    url: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    duration?: number;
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
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
