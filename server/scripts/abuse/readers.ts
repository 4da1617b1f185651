import { Client, paced } from './http_client';

/** What ordinary readers saw over one phase. */
export interface ReadFigures {
  requests: number;
  errors: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
}

// Requests in flight at most: enough that slow answers do not hold the pace back.
const LANES = 32;

function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}

/**
 * Ordinary clients on 127.0.0.1 reading the app's usual pages (the forum listings the
 * attackers post to among them) at a steady rate, each answer timed.
 */
export async function readSteadily(
  url: string,
  paths: readonly string[],
  perSecond: number,
  until: number,
): Promise<ReadFigures> {
  const client = new Client(url, '127.0.0.1', LANES);
  const latencies: number[] = [];
  let errors = 0;
  try {
    await paced(perSecond, LANES, until, async (i) => {
      const reply = await client.send(paths[i % paths.length]!);
      latencies.push(reply.ms);
      if (reply.status !== 200) errors += 1;
    });
  } finally {
    client.close();
  }
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    requests: latencies.length,
    errors,
    p50Ms: percentile(sorted, 0.5),
    p99Ms: percentile(sorted, 0.99),
    maxMs: sorted.at(-1) ?? 0,
  };
}

/** What the parent hands the reader process. */
export interface ReadOrders {
  url: string;
  paths: string[];
  perSecond: number;
  /** Epoch milliseconds at which reading stops. */
  until: number;
}
