import { Agent, request } from 'node:http';

export interface LoadOptions {
  origin: string;
  path: string;
  headers: Record<string, string>;
  /** Requests in flight at once, each on a kept-alive connection of its own. */
  connections: number;
  durationMs: number;
  /** Requests sent first and left out of the figures: connections open, code warms up. */
  warmUpMs: number;
}

export interface LoadFigures {
  requests: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  /** Bytes of one answer's body as sent, compressed or not. */
  bodyBytes: number;
  /** Answers other than 200, and requests that got no answer. */
  failures: number;
}

function once(
  agent: Agent,
  url: URL,
  headers: Record<string, string>,
): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve) => {
    const req = request(url, { agent, headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
      res.on('error', () => resolve({ status: 0, bytes }));
    });
    req.on('error', () => resolve({ status: 0, bytes: 0 }));
    req.end();
  });
}

const quantile = (sorted: number[], q: number): number =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

// A closed loop: each connection sends its next request as soon as the last answer has arrived,
// as a school's phones refreshing a list would.
export async function measureLoad(options: LoadOptions): Promise<LoadFigures> {
  const agent = new Agent({ keepAlive: true, maxSockets: options.connections });
  const url = new URL(options.path, options.origin);
  const times: number[] = [];
  let failures = 0;
  let bodyBytes = 0;
  const started = performance.now();
  const measureFrom = started + options.warmUpMs;
  const end = measureFrom + options.durationMs;
  const loops = Array.from({ length: options.connections }, async () => {
    while (performance.now() < end) {
      const sent = performance.now();
      const { status, bytes } = await once(agent, url, options.headers);
      if (sent < measureFrom) continue;
      times.push(performance.now() - sent);
      if (status === 200) bodyBytes = bytes;
      else failures++;
    }
  });
  await Promise.all(loops);
  const seconds = (performance.now() - measureFrom) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  return {
    requests: times.length,
    perSecond: times.length / seconds,
    p50Ms: quantile(times, 0.5),
    p99Ms: quantile(times, 0.99),
    maxMs: times[times.length - 1] ?? NaN,
    bodyBytes,
    failures,
  };
}
