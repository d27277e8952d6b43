// Throughput of the busiest endpoints against the server's own probe path, measured in one run on loopback.
// The read endpoints that keep answers per user are measured twice: cached (one user, one body,
// as when a screen reloads) and uncached (every request computes its answer afresh). Requests
// accept brotli and gzip, as the app's do.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { DEFAULT_POSITION } from '../src/catalogue.ts';
import { serverRoot } from '../src/config.ts';
import { ORDERS, prepareBenchDatabase, VENDORS } from './fixture.ts';
import { BOUNDARY, load, multipart, type RequestPlan } from './load.ts';
import { openDatabase } from '../src/db.ts';
import { okJson } from '../src/http/answers.ts';
import { compressed } from '../src/http/compression.ts';
import { listedReceipt } from '../src/receipts.ts';
import { builtAgainstTsx } from './startup.ts';

const CONNECTIONS = 100;
const SECONDS = Number(process.env.ZELTO_BENCH_SECONDS ?? 5);
// Client processes sharing the connections of each run (see load.ts).
const CLIENTS = Number(process.env.ZELTO_BENCH_CLIENTS ?? 4);

function startServer(
  env: Record<string, string>,
  args: string[] = [],
): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], {
    cwd: serverRoot,
    // A line per request would go to this process, which has no use for them.
    env: { ...process.env, ZELTO_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match)
        resolve({
          url: match[1]!,
          stop: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

async function token(url: string, email: string): Promise<string> {
  const response = await fetch(`${url}/tavlo/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-pass', device_token: 'bench' }),
  });
  return ((await response.json()) as { data: { token: string } }).data.token;
}

// Requests as the app sends them: a multipart form, with brotli or gzip accepted.
const form = {
  'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
  accept: 'application/json',
  'accept-encoding': 'br, gzip',
};

/** A signed-in read with the same body every time. */
const readBy = (
  token: string,
  endpoint: string,
  fields: Record<string, string> = {},
): RequestPlan => ({
  kind: 'fixed',
  method: 'POST',
  path: `/tavlo/api/${endpoint}`,
  headers: { ...form, authorization: `Bearer ${token}` },
  body: multipart(fields),
});

const nearestToCentre = (token: string) =>
  readBy(token, 'nearest_vendor_list', {
    latitude: String(DEFAULT_POSITION.latitude),
    longitude: String(DEFAULT_POSITION.longitude),
  });

interface Figure {
  name: string;
  rps: number;
  p99: number;
  errors: number;
  non2xx: number;
}

async function measure(
  name: string,
  url: string,
  plan: RequestPlan,
  connections = CONNECTIONS,
): Promise<Figure> {
  return { name, ...(await load(url, plan, { connections, seconds: SECONDS, clients: CLIENTS })) };
}

/** A short run at low load first, so that each measured run starts warm. */
const warmUp = (url: string, plan: RequestPlan) =>
  load(url, plan, { connections: 10, seconds: 1, clients: 1 });

/**
 * The heaviest history (the reader's 1,000 transactions, about 400 KB) under 200 connections,
 * against the probe at the same load just before it. The app repeats these calls, so a repeat is
 * a kept answer; copying 400 KB still costs far more than the probe's few bytes, hence the low
 * target (answers rebuilt on every call stay well under it).
 */
async function historyUnderLoad(url: string, reader: string): Promise<boolean> {
  const connections = 200;
  const run = async (plan: RequestPlan) => {
    const r = await load(url, plan, { connections, seconds: SECONDS, clients: CLIENTS });
    return { ...r, bad: r.errors + r.non2xx };
  };
  const probe = await run({ kind: 'fixed', method: 'GET', path: '/status/200' });
  const history = await run({
    kind: 'fixed',
    method: 'POST',
    path: '/tavlo/api/transaction_history',
    headers: { authorization: `Bearer ${reader}`, accept: 'application/json' },
  });
  const ratio = history.rps / probe.rps;
  const target = 0.05;
  const ok = ratio >= target && history.bad + probe.bad === 0;
  console.log(`\nHeaviest history, ${connections} connections, ${SECONDS} s`);
  console.log(
    `transaction_history (${ORDERS + 1} records)  ${history.rps.toFixed(0)} req/s, p99 ${history.p99.toFixed(1)} ms, ${history.bad} errors or non-2xx; probe ${probe.rps.toFixed(0)} req/s; ratio ${ratio.toFixed(2)} >= ${target} ${ok ? 'ok' : 'MISSED'}`,
  );
  return ok;
}

/**
 * What one uncached order_list answer costs with no database and no network at all: the JSON
 * built from the stored receipts as the endpoint builds it, and its brotli copy. Its inverse
 * bounds what one process can answer, whatever the rest costs.
 */
async function orderListFloor(dbPath: string, base: string) {
  const db = await openDatabase(dbPath);
  const rows = await db.q
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .select(['orders.id', 'orders.receipt'])
    .where('users.email', '=', 'reader@example.com')
    .execute();
  await db.close();
  const build = () =>
    okJson(
      'Orders fetched successfully.',
      `[${rows.map((row) => listedReceipt(row.id, row.receipt, base)).join(',')}]`,
    );
  const timed = (work: () => unknown) => {
    for (let i = 0; i < 20; i++) work();
    const rounds = 200;
    const start = performance.now();
    for (let i = 0; i < rounds; i++) work();
    return (performance.now() - start) / rounds;
  };
  const text = build();
  const bytes = Buffer.from(text);
  const buildMs = timed(build);
  const brotliMs = timed(() => compressed(bytes, 'br'));
  return {
    orders: rows.length,
    kb: bytes.length / 1024,
    brKb: compressed(bytes, 'br').length / 1024,
    buildMs,
    brotliMs,
    perSecond: 1000 / (buildMs + brotliMs),
  };
}

// `--engines` (or ZELTO_BENCH_ONLY=engines) runs only the engine and process rows, measured
// exactly as in the full run; `--lists` (ZELTO_BENCH_ONLY=lists) only the lists at 100,000 shops.
const ENGINES_ONLY =
  process.argv.includes('--engines') || process.env.ZELTO_BENCH_ONLY === 'engines';
const LISTS_ONLY = process.argv.includes('--lists') || process.env.ZELTO_BENCH_ONLY === 'lists';
// `--startup` (ZELTO_BENCH_ONLY=startup): only the built server against tsx.
const STARTUP_ONLY =
  process.argv.includes('--startup') || process.env.ZELTO_BENCH_ONLY === 'startup';

const MANY_VENDORS = 100_000;
const LIST_CONNECTIONS = 50;
const LIST_ROUNDS = Math.max(1, Number(process.env.ZELTO_BENCH_ROUNDS ?? 3));
const RATING_PAIRS = 40;

/**
 * The time of one request, and of the requests before it that are not timed (from this process,
 * one at a time, on an otherwise idle server).
 */
async function timedRequest(url: string, plan: RequestPlan & { kind: 'fixed' }): Promise<number> {
  const start = performance.now();
  const response = await fetch(url + plan.path, {
    method: plan.method,
    headers: plan.headers,
    body: plan.body,
  });
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`${plan.path} answered ${response.status}`);
  return performance.now() - start;
}

/**
 * Shop search and one category at MANY_VENDORS shops under LIST_CONNECTIONS connections, each
 * request from a position of its own, against the probe in the same round; then the nearest
 * list right after a rating (which changes a shop for everyone) against the same request after
 * one that changes nothing. On SQLite, and where PostgreSQL is at hand on it with WORKERS
 * processes. Rounds on fresh servers, the setups interleaved; medians.
 */
async function listsAtScale(dir: string): Promise<boolean> {
  const sqlite = path.join(dir, 'many.db');
  const server = process.env.ZELTO_BENCH_DATABASE_URL || process.env.ZELTO_TEST_DATABASE_URL;
  const name = `zelto_bench_lists_${process.pid}`;
  const setups: { label: string; env: Record<string, string>; workers: number }[] = [
    { label: 'SQLite, 1 process', env: { ZELTO_DB: sqlite }, workers: 1 },
  ];
  console.log(
    `\nPreparing ${MANY_VENDORS} vendors${server ? ' on SQLite and on PostgreSQL' : ''}...`,
  );
  const preparing = [prepareBenchDatabase(sqlite, 0, MANY_VENDORS)];
  if (server) {
    await onServer(server, `CREATE DATABASE ${name}`);
    const postgres = new URL(server);
    postgres.pathname = `/${name}`;
    preparing.push(prepareBenchDatabase(postgres.toString(), 0, MANY_VENDORS));
    setups.push({
      label: `PostgreSQL, ${WORKERS} processes`,
      env: { ZELTO_DATABASE_URL: postgres.toString() },
      workers: WORKERS,
    });
  }
  try {
    await Promise.all(preparing);
    const rows = ['probe', 'search_vendor "chemist"', 'filter_vendor_by_category 3'];
    const results = setups.map(() => ({
      rounds: [] as Figure[][],
      rated: [] as number[],
      unchanged: [] as number[],
    }));
    for (let round = 0; round < LIST_ROUNDS; round++) {
      for (const [s, setup] of setups.entries()) {
        const result = results[s]!;
        const running = await startServer(
          {
            ...setup.env,
            ZELTO_MEDIA_DIR: path.join(dir, 'media'),
            ZELTO_WEB_DIR: path.join(dir, 'web'),
            ZELTO_PORT: '0',
          },
          ['--workers', String(setup.workers)],
        );
        try {
          const reader = await token(running.url, 'reader@example.com');
          const headers = { ...form, authorization: `Bearer ${reader}` };
          const plans: RequestPlan[] = [
            { kind: 'fixed', method: 'GET', path: '/status/200' },
            {
              kind: 'positions',
              path: '/tavlo/api/search_vendor',
              headers,
              fields: { vendor_name: 'chemist' },
            },
            {
              kind: 'positions',
              path: '/tavlo/api/filter_vendor_by_category',
              headers,
              fields: { category_id: '3' },
            },
          ];
          const figures: Figure[] = [];
          for (const [i, plan] of plans.entries()) {
            await warmUp(running.url, plan);
            figures.push(await measure(rows[i]!, running.url, plan, LIST_CONNECTIONS));
          }
          result.rounds.push(figures);
          // The reader has ordered at shop 1, so may rate it; each rating changes its average.
          const nearest = nearestToCentre(reader) as RequestPlan & { kind: 'fixed' };
          const rate = (stars: number) =>
            readBy(reader, 'vendor_rating', {
              vendor_id: '1',
              rating: String(stars),
            }) as RequestPlan & { kind: 'fixed' };
          for (let i = 0; i < RATING_PAIRS; i++) await timedRequest(running.url, nearest);
          for (let i = 0; i < RATING_PAIRS; i++) {
            await timedRequest(running.url, rate(1 + (i % 5)));
            result.rated.push(await timedRequest(running.url, nearest));
            await timedRequest(running.url, { kind: 'fixed', method: 'GET', path: '/status/200' });
            result.unchanged.push(await timedRequest(running.url, nearest));
          }
        } finally {
          await running.stop();
        }
      }
    }
    console.log(
      `\nLists at ${MANY_VENDORS} shops: ${LIST_CONNECTIONS} connections from ${CLIENTS} client processes, ${SECONDS} s per run, a new position per request, ${os.availableParallelism()} cores, load average ${os.loadavg()[0]!.toFixed(1)}; ${LIST_ROUNDS === 1 ? 'one round' : `medians of ${LIST_ROUNDS} interleaved rounds`}, each ratio against the probe of its round\n`,
    );
    console.log(
      'setup                       endpoint                        req/s     p99 ms   errors  non-2xx   ratio   p99 target',
    );
    let ok = true;
    for (const [s, setup] of setups.entries()) {
      const { rounds, rated, unchanged } = results[s]!;
      for (const [i, f] of rows.map((_, i) => medianFigure(rounds.map((r) => r[i]!))).entries()) {
        const ratio = median(rounds.map((r) => r[i]!.rps / r[0]!.rps));
        const fine = (i === 0 || f.p99 <= 50) && f.errors + f.non2xx === 0;
        ok &&= fine;
        console.log(
          `${setup.label.padEnd(27)} ${f.name.padEnd(28)} ${f.rps.toFixed(0).padStart(7)} ${f.p99.toFixed(1).padStart(10)} ${String(f.errors).padStart(8)} ${String(f.non2xx).padStart(8)}   ${ratio.toFixed(2).padStart(5)}   ${i === 0 ? '' : `<= 50 ms ${fine ? 'ok' : 'MISSED'}`}`,
        );
      }
      const after = median(rated);
      const before = median(unchanged);
      const close = after - before <= 5;
      ok &&= close;
      console.log(
        `${setup.label.padEnd(27)} nearest_vendor_list right after a rating: median ${after.toFixed(1)} ms against ${before.toFixed(1)} ms after a request that changes nothing (${rated.length} pairs, one at a time): ${(after - before).toFixed(1)} ms more, <= 5 ${close ? 'ok' : 'MISSED'}`,
      );
    }
    return ok;
  } finally {
    if (server)
      await onServer(server, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => {});
  }
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-'));
  if (LISTS_ONLY) {
    try {
      process.exitCode = (await listsAtScale(dir)) ? 0 : 1;
    } finally {
      setTimeout(() => fs.rmSync(dir, { recursive: true, force: true }), 500);
    }
    return;
  }
  if (ENGINES_ONLY) {
    try {
      process.exitCode = (await enginesAndProcesses(dir)) ? 0 : 1;
    } finally {
      setTimeout(() => fs.rmSync(dir, { recursive: true, force: true }), 500);
    }
    return;
  }
  const dbPath = path.join(dir, 'bench.db');
  console.log(`Preparing ${VENDORS} vendors and ${ORDERS} orders...`);
  const { vendorId } = await prepareBenchDatabase(dbPath);
  if (STARTUP_ONLY) {
    try {
      process.exitCode = (await builtAgainstTsx(dbPath, dir)) ? 0 : 1;
    } finally {
      setTimeout(() => fs.rmSync(dir, { recursive: true, force: true }), 500);
    }
    return;
  }
  const server = await startServer({
    ZELTO_DB: dbPath,
    ZELTO_MEDIA_DIR: path.join(dir, 'media'),
    ZELTO_WEB_DIR: path.join(dir, 'web'),
    ZELTO_PORT: '0',
    ZELTO_LIMIT_PAYMENTS_PER_MINUTE: '1000000', // add_order is measured flat out
    ZELTO_LIMIT_CONNECTIONS_PER_ADDRESS: '100000', // every load client is 127.0.0.1
  });
  try {
    const reader = await token(server.url, 'reader@example.com');
    const payer = await token(server.url, 'payer@example.com');
    const twin = await token(server.url, 'twin@example.com');
    // The answer cache keeps 20 answers a user: once the twin's are taken by searches that find
    // nothing, each of its plain list reads is computed afresh, on the same orders as the reader's.
    for (let i = 0; i < 20; i++) {
      await fetch(`${server.url}/tavlo/api/order_list`, {
        method: 'POST',
        headers: { ...form, authorization: `Bearer ${twin}` },
        body: multipart({ search_value: `zz-nothing-${i}` }),
      });
    }
    const probe: RequestPlan = { kind: 'fixed', method: 'GET', path: '/status/200' };
    const endpoints: { name: string; target: number; plan: RequestPlan }[] = [
      {
        name: `nearest_vendor_list cached`,
        target: 0.2,
        plan: nearestToCentre(reader),
      },
      {
        name: `nearest_vendor_list uncached`,
        target: 0.2,
        // Each request a position of its own: never the same body twice in a row.
        plan: {
          kind: 'positions',
          path: '/tavlo/api/nearest_vendor_list',
          headers: { ...form, authorization: `Bearer ${reader}` },
        },
      },
      {
        name: `order_list cached`,
        target: 0.2,
        plan: readBy(reader, 'order_list'),
      },
      {
        name: `order_list uncached`,
        target: 0.2,
        plan: readBy(twin, 'order_list'),
      },
      {
        name: 'add_order',
        target: 0.1,
        plan: { kind: 'orders', headers: form, payers: [payer], vendorId, prefix: 'BENCH' },
      },
    ];

    // Each endpoint is measured right after its own probe run, so that a machine busy with other
    // work affects both sides of a ratio alike.
    await warmUp(server.url, probe);
    const rows: { figure: Figure; probe: Figure; target: number }[] = [];
    for (const endpoint of endpoints) {
      await warmUp(server.url, endpoint.plan);
      const base = await measure('/status/200 (probe)', server.url, probe);
      rows.push({
        figure: await measure(endpoint.name, server.url, endpoint.plan),
        probe: base,
        target: endpoint.target,
      });
    }

    let missed = false;
    console.log(
      `\n${VENDORS} vendors, ${ORDERS} orders; ${CONNECTIONS} connections from ${CLIENTS} client processes, ${SECONDS} s per run, loopback; each ratio against the probe run just before it\n`,
    );
    console.log(
      'endpoint                              req/s     p99 ms   errors  non-2xx   probe req/s  ratio   target',
    );
    for (const { figure: f, probe: p, target } of rows) {
      const ratio = f.rps / p.rps;
      const ok = ratio >= target && f.errors + p.errors === 0 && f.non2xx + p.non2xx === 0;
      missed ||= !ok;
      console.log(
        `${f.name.padEnd(36)} ${f.rps.toFixed(0).padStart(7)} ${f.p99.toFixed(1).padStart(10)} ${String(f.errors).padStart(8)} ${String(f.non2xx).padStart(8)}  ${p.rps.toFixed(0).padStart(12)}  ${ratio.toFixed(2).padStart(5)}   >= ${target} ${ok ? 'ok' : 'MISSED'}`,
      );
    }
    console.log(`probe p99 ms: ${rows.map((r) => r.probe.p99.toFixed(1)).join(', ')}`);
    const floor = await orderListFloor(dbPath, server.url);
    const probeRps = rows.find((r) => r.figure.name === 'order_list uncached')!.probe.rps;
    console.log(
      `order_list floor, no database, one core: ${floor.orders} orders, ${floor.kb.toFixed(0)} KB (${floor.brKb.toFixed(0)} KB brotli); JSON ${floor.buildMs.toFixed(2)} ms + brotli ${floor.brotliMs.toFixed(2)} ms = ${floor.perSecond.toFixed(0)} answers/s at most, ${(floor.perSecond / probeRps).toFixed(2)} of the probe's ${probeRps.toFixed(0)} req/s`,
    );
    if (!(await historyUnderLoad(server.url, reader))) missed = true;
    await server.stop();
    if (!(await builtAgainstTsx(dbPath, dir))) missed = true;
    if (!(await listsAtScale(dir))) missed = true;
    if (!(await enginesAndProcesses(dir))) missed = true;
    process.exitCode = missed ? 1 : 0;
  } finally {
    await server.stop();
    setTimeout(() => fs.rmSync(dir, { recursive: true, force: true }), 500);
  }
}

const PAYERS = 100;
const WORKERS = 4;
// Twice one process's pool of 16 database connections: enough to keep one process busy (more
// only lengthens its queue), so the one-process figure is what it can do, while four processes
// see 8 each and their p99 is that of requests being served rather than of a queue.
const ENGINE_CONNECTIONS = Number(process.env.ZELTO_BENCH_ENGINE_CONNECTIONS ?? 32);
const ENGINE_ROUNDS = Math.max(1, Number(process.env.ZELTO_BENCH_ROUNDS ?? 3));

async function onServer(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

interface Setup {
  label: string;
  env: Record<string, string>;
  workers: number;
  data: { vendorId: number; payerTokens: string[] };
}

/** One round of one setup: its server started afresh, each endpoint warmed up, then measured. */
async function measureSetup(setup: Setup, dir: string, round: string): Promise<Figure[]> {
  const running = await startServer(
    {
      ...setup.env,
      ZELTO_MEDIA_DIR: path.join(dir, 'media'),
      ZELTO_WEB_DIR: path.join(dir, 'web'),
      ZELTO_PORT: '0',
      ZELTO_LIMIT_PAYMENTS_PER_MINUTE: '1000000',
      ZELTO_LIMIT_CONNECTIONS_PER_ADDRESS: '100000',
    },
    ['--workers', String(setup.workers)],
  );
  try {
    const reader = await token(running.url, 'reader@example.com');
    const requests: [string, RequestPlan][] = [
      [
        'add_order',
        {
          kind: 'orders',
          headers: form,
          payers: setup.data.payerTokens,
          vendorId: setup.data.vendorId,
          prefix: `ENGINE-${setup.workers}-${round}`,
        },
      ],
      ['nearest_vendor_list', nearestToCentre(reader)],
      ['order_list', readBy(reader, 'order_list')],
    ];
    const figures: Figure[] = [];
    for (const [endpoint, plan] of requests) {
      await warmUp(running.url, plan);
      figures.push(await measure(endpoint, running.url, plan, ENGINE_CONNECTIONS));
    }
    return figures;
  } finally {
    await running.stop();
  }
}

/** The machine's CPU time so far (Linux): all of it, and what the hypervisor gave to others. */
function cpuTimes(): { total: number; steal: number } | undefined {
  try {
    const fields = fs.readFileSync('/proc/stat', 'utf8').split('\n')[0]!.trim().split(/\s+/);
    const ticks = fields.slice(1, 9).map(Number);
    return { total: ticks.reduce((sum, t) => sum + t, 0), steal: ticks[7] ?? 0 };
  } catch {
    return undefined;
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** The rounds of one endpoint as one figure: median throughput and p99, every error counted. */
const medianFigure = (rounds: Figure[]): Figure => ({
  name: rounds[0]!.name,
  rps: median(rounds.map((f) => f.rps)),
  p99: median(rounds.map((f) => f.p99)),
  errors: rounds.reduce((sum, f) => sum + f.errors, 0),
  non2xx: rounds.reduce((sum, f) => sum + f.non2xx, 0),
});

/**
 * add_order, nearest_vendor_list and order_list on SQLite, on PostgreSQL with one process and
 * with WORKERS processes, many payers paying at once. Needs a PostgreSQL server where a database
 * may be created: ZELTO_BENCH_DATABASE_URL, else ZELTO_TEST_DATABASE_URL.
 */
async function enginesAndProcesses(dir: string): Promise<boolean> {
  const server = process.env.ZELTO_BENCH_DATABASE_URL || process.env.ZELTO_TEST_DATABASE_URL;
  if (!server) {
    console.log(
      '\nEngines and processes: not run (PostgreSQL is not installed; or set ZELTO_BENCH_DATABASE_URL=postgres://…)',
    );
    return true;
  }
  const name = `zelto_bench_${process.pid}`;
  await onServer(server, `CREATE DATABASE ${name}`);
  const postgres = new URL(server);
  postgres.pathname = `/${name}`;
  const sqlite = path.join(dir, 'engines.db');
  try {
    console.log(`\nPreparing the same data with ${PAYERS} payers on SQLite and on PostgreSQL...`);
    const [onSqlite, onPostgres] = await Promise.all([
      prepareBenchDatabase(sqlite, PAYERS),
      prepareBenchDatabase(postgres.toString(), PAYERS),
    ]);
    const setups: Setup[] = [
      { label: 'SQLite, 1 process', env: { ZELTO_DB: sqlite }, workers: 1, data: onSqlite },
      {
        label: 'PostgreSQL, 1 process',
        env: { ZELTO_DATABASE_URL: postgres.toString() },
        workers: 1,
        data: onPostgres,
      },
      {
        label: `PostgreSQL, ${WORKERS} processes`,
        env: { ZELTO_DATABASE_URL: postgres.toString() },
        workers: WORKERS,
        data: onPostgres,
      },
    ];
    // Each setup is measured once a round, in turn (in reverse order every other round), and each
    // figure is the median of its rounds: a burst of other work on a shared machine then spoils one
    // round of one setup rather than a ratio.
    const results = setups.map((setup) => ({ label: setup.label, rounds: [] as Figure[][] }));
    const cpuBefore = cpuTimes();
    for (let round = 0; round < ENGINE_ROUNDS; round++) {
      const order = [...setups.keys()];
      if (round % 2 === 1) order.reverse();
      for (const i of order)
        results[i]!.rounds.push(await measureSetup(setups[i]!, dir, `R${round}`));
    }
    const cpuAfter = cpuTimes();
    // Time the hypervisor gave to other machines: cores this run could not use.
    const stolen =
      cpuBefore && cpuAfter && cpuAfter.total > cpuBefore.total
        ? `, ${(((cpuAfter.steal - cpuBefore.steal) / (cpuAfter.total - cpuBefore.total)) * 100).toFixed(0)} % of CPU time stolen`
        : '';
    const summaries = results.map(({ label, rounds }) => ({
      label,
      rounds,
      figures: rounds[0]!.map((_, e) => medianFigure(rounds.map((r) => r[e]!))),
    }));

    console.log(
      `\nEngines and processes: ${ENGINE_CONNECTIONS} connections from ${CLIENTS} client processes, ${SECONDS} s per run, ${PAYERS} payers, ${os.availableParallelism()} cores, load average ${os.loadavg()[0]!.toFixed(1)}${stolen}; ${ENGINE_ROUNDS === 1 ? 'one round' : `medians of ${ENGINE_ROUNDS} interleaved rounds`}\n`,
    );
    console.log(
      'setup                       endpoint               req/s     p99 ms   errors  non-2xx   req/s each round',
    );
    for (const { label, figures, rounds } of summaries)
      for (const [e, f] of figures.entries())
        console.log(
          `${label.padEnd(27)} ${f.name.padEnd(20)} ${f.rps.toFixed(0).padStart(7)} ${f.p99.toFixed(1).padStart(10)} ${String(f.errors).padStart(8)} ${String(f.non2xx).padStart(8)}   ${rounds.map((r) => r[e]!.rps.toFixed(0)).join(' ')}`,
        );
    const [, one, many] = summaries;
    let ok = true;
    console.log(`\nPostgreSQL, ${WORKERS} processes against 1 process (medians):`);
    for (const [i, f] of many!.figures.entries()) {
      const ratio = f.rps / one!.figures[i]!.rps;
      const eachRound = many!.rounds.map((r, k) => r[i]!.rps / one!.rounds[k]![i]!.rps);
      // Scaling needs cores to scale onto; the target holds from 8 cores on.
      const target = f.name === 'add_order' && os.availableParallelism() >= 8 ? 2.5 : undefined;
      const fine =
        (target === undefined || ratio >= target) &&
        f.p99 < 100 &&
        f.errors + f.non2xx + one!.figures[i]!.errors + one!.figures[i]!.non2xx === 0;
      ok &&= fine;
      console.log(
        `${f.name.padEnd(20)} throughput ${ratio.toFixed(2)}x${target ? ` (>= ${target})` : ''}, p99 ${f.p99.toFixed(1)} ms (< 100) ${fine ? 'ok' : 'MISSED'}; each round ${eachRound.map((r) => `${r.toFixed(2)}x`).join(' ')}`,
      );
    }
    return ok;
  } finally {
    await onServer(server, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => {});
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
