// The part of autocannon's programmatic interface the benchmark uses.
declare module 'autocannon' {
  // Types the options a load run takes and the result its promise resolves to: requests, latency
  // and throughput each as average, percentiles and maximum, beside plain counts of errors,
  // timeouts and answers inside and outside the 2xx range.
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    amount?: number;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
    timeout?: number;
    /** Threads that share the connections. */
    workers?: number;
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
    max: number;
  }
  interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    throughput: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
  }
  function autocannon(opts: Options): Promise<Result>;
  export default autocannon;
}
