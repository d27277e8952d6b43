// The few parts of autocannon's interface that the benchmark uses.
declare module 'autocannon' {
  namespace autocannon {
    interface Request {
      method?: string;
      path?: string;
      headers?: Record<string, string>;
      body?: string;
      setupRequest?: (request: Request) => Request;
    }
    interface Options {
      url: string;
      connections?: number;
      duration?: number;
      requests?: Request[];
      /** Answer the run's raw figures, histograms encoded, to be merged by aggregateResult. */
      skipAggregateResult?: boolean;
    }
    interface Result {
      requests: { average: number };
      latency: { p99: number };
      errors: number;
      timeouts: number;
      non2xx: number;
    }
    interface RawResult {
      totalCompletedRequests: number;
      /** Seconds. */
      duration: number;
      errors: number;
      timeouts: number;
      non2xx: number;
    }
    function aggregateResult(
      results: RawResult[],
      options: { url: string; connections: number },
    ): Result;
  }
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>;
  export default autocannon;
}
