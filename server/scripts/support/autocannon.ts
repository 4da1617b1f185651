// The load generator, typed as far as the load scripts and benchmarks use it.

export interface CannonRequest {
  method?: 'GET';
  path: string;
}

export interface CannonOptions {
  url: string;
  connections: number;
  duration: number;
  headers?: Record<string, string>;
  /** Paths each connection asks for in turn. */
  requests?: CannonRequest[];
  /** Requests a second over all connections; unset, as fast as the server answers. */
  overallRate?: number;
  /** Threads of the load generator, so that it keeps up with several server processes. */
  workers?: number;
}

export interface CannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; max: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}

export const autocannon = require('autocannon') as (
  options: CannonOptions,
) => Promise<CannonResult>;
