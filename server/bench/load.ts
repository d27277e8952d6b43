// Load from several client processes at once. One autocannon process tops out at a few thousand
// requests a second (fewer when it builds a body per request), below what several back-end
// processes answer, so a single client would measure itself. Each client process runs its share
// of the connections; their latency histograms are merged, so p99 is that of every request.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { DEFAULT_POSITION } from '../src/catalogue.ts';

export const BOUNDARY = 'ZeltoBenchBoundary';

export function multipart(fields: Record<string, string>): string {
  const parts = Object.entries(fields).map(
    ([name, value]) =>
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return `${parts.join('')}--${BOUNDARY}--\r\n`;
}

/** What each request of a run is: plain data, so that it can travel to the client processes. */
export type RequestPlan =
  | { kind: 'fixed'; method: 'GET' | 'POST'; path: string; headers?: Headers; body?: string }
  /** A new position per request (never the same body twice in a row), beside any fixed fields. */
  | { kind: 'positions'; path: string; headers: Headers; fields?: Record<string, string> }
  /** A new order number per request, the payers taken in turn. */
  | { kind: 'orders'; headers: Headers; payers: string[]; vendorId: number; prefix: string };

type Headers = Record<string, string>;

export interface Figure {
  rps: number;
  p99: number;
  errors: number;
  non2xx: number;
}

/**
 * The autocannon request of a plan; client is the number of the client process it runs in (of
 * clients), and run the number of the load, so that no two requests of any runs carry the same
 * order number.
 */
export function requestOf(
  plan: RequestPlan,
  client: number,
  run: number,
  clients = 1,
): autocannon.Request {
  if (plan.kind === 'fixed') return { ...plan };
  let serial = 0;
  if (plan.kind === 'positions') {
    let spot = client * 1_000_003;
    return {
      method: 'POST',
      path: plan.path,
      headers: plan.headers,
      setupRequest: (request) => {
        spot += 1;
        return {
          ...request,
          body: multipart({
            ...plan.fields,
            latitude: String(DEFAULT_POSITION.latitude + ((spot * 7919) % 1000) / 20000),
            longitude: String(DEFAULT_POSITION.longitude + ((spot * 104729) % 1000) / 20000),
          }),
        };
      },
    };
  }
  return {
    method: 'POST',
    path: '/tavlo/api/add_order',
    headers: plan.headers,
    setupRequest: (request) => {
      const n = serial++;
      return {
        ...request,
        headers: {
          ...request.headers,
          // Each client its own payers in turn (c, c + clients, …): orders sent at the same
          // moment by different clients are by different payers, as in a crowd of shoppers,
          // rather than all the clients' queues on the same few payers' rows.
          authorization: `Bearer ${plan.payers[(n * clients + client) % plan.payers.length]}`,
        },
        body: multipart({
          order_no: `${plan.prefix}-${run}-${client}-${n}`,
          vendor_id: String(plan.vendorId),
          amount: '10',
          remark: 'bench',
        }),
      };
    },
  };
}

interface Share {
  url: string;
  connections: number;
  seconds: number;
  plan: RequestPlan;
  client: number;
  clients: number;
  run: number;
}

let runs = 0;

const worker = fileURLToPath(import.meta.url);

/**
 * Runs `connections` connections for `seconds` spread over `clients` processes, all started
 * together; requests per second are the total completed over the run.
 */
export async function load(
  url: string,
  plan: RequestPlan,
  options: { connections: number; seconds: number; clients: number },
): Promise<Figure> {
  const clients = Math.max(1, Math.min(options.clients, options.connections));
  const run = ++runs;
  const shares: Share[] = Array.from({ length: clients }, (_, client) => ({
    url,
    plan,
    client,
    clients,
    run,
    seconds: options.seconds,
    // The connections dealt out as evenly as they go.
    connections:
      Math.floor(options.connections / clients) + (client < options.connections % clients ? 1 : 0),
  }));
  const results = await Promise.all(shares.map(runShare));
  const merged = autocannon.aggregateResult(results, { url, connections: options.connections });
  const completed = results.reduce((sum, r) => sum + r.totalCompletedRequests, 0);
  const seconds = Math.max(...results.map((r) => r.duration));
  return {
    rps: completed / seconds,
    p99: merged.latency.p99,
    errors: merged.errors + merged.timeouts,
    non2xx: merged.non2xx,
  };
}

function runShare(share: Share): Promise<autocannon.RawResult> {
  return new Promise((resolve, reject) => {
    const child = fork(worker, ['--client'], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    let result: autocannon.RawResult | undefined;
    child.on('message', (message: autocannon.RawResult) => (result = message));
    child.once('error', reject);
    child.once('exit', (code) =>
      result ? resolve(result) : reject(new Error(`a load client exited with ${code}`)),
    );
    child.send(share);
  });
}

if (process.argv.includes('--client')) {
  process.once('message', (share: Share) => {
    void autocannon({
      url: share.url,
      connections: share.connections,
      duration: share.seconds,
      requests: [requestOf(share.plan, share.client, share.run, share.clients)],
      skipAggregateResult: true,
    }).then((raw) => {
      process.send!(raw as unknown as autocannon.RawResult, () => process.disconnect());
    });
  });
}
