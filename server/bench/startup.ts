// The built back-end against the same sources run through tsx: time from the process's start to
// /readyz answering, and its resident memory then and after a small load, in interleaved rounds.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { serverRoot } from '../src/config.ts';
import { BOUNDARY, multipart } from './load.ts';

/**
 * A setting of 0 or less still gives one round, so the medians have at least one sample to work
 * on.
 */
const ROUNDS = Math.max(1, Number(process.env.ZELTO_BENCH_STARTUP_ROUNDS ?? 5));
// The small load: this many requests, CONCURRENT at a time, over three read endpoints.
const REQUESTS = 1500;
/**
 * This is the number of workers sharing the load, not a batch size: a worker that finishes takes
 * the next request at once.
 */
const CONCURRENT = 10;

interface Sample {
  readyMs: number;
  rssStartMb: number;
  rssLoadedMb: number;
}

/**
 * Arguments for the node executable, run from serverRoot. The keys are also the type of every
 * `way` parameter and index the samples.
 */
const WAYS = {
  built: ['dist/main.js'],
  tsx: ['--import', 'tsx', 'src/main.ts'],
} as const;

/**
 * Listening on port 0 makes the system pick an unused port. The listener is closed before the
 * promise resolves, because the child has to bind that same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** Resident memory of a process in MB (Linux). */
function rssMb(pid: number): number {
  // The kernel reports VmRSS in kB, so a line of 51200 kB comes out as 50.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)![1]) / 1024;
}

/**
 * While the child is still starting, the connection is refused and fetch rejects. That counts as
 * "not yet", so the caller can simply ask again.
 */
async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).status === 200;
  } catch {
    return false;
  }
}

async function sample(way: keyof typeof WAYS, env: Record<string, string>): Promise<Sample> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // The clock starts before the spawn, so process creation and, for tsx, the translation of the
  // sources are part of the figure.
  const began = performance.now();
  // ZELTO_PORT comes last, so neither the caller's settings nor the inherited environment can move
  // the server off the port being polled.
  const child = spawn(process.execPath, [...WAYS[way]], {
    cwd: serverRoot,
    env: { ...process.env, ZELTO_LOG_LEVEL: 'warn', ...env, ZELTO_PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Registered before the first await, so an early exit is not missed; the finally block waits on
  // it.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`the ${way} server exited`);
      if (await answers(`${url}/readyz`)) break;
      if (performance.now() - began > 60_000) throw new Error(`the ${way} server never got ready`);
      // The pause limits how late readiness is noticed to about 5 ms plus one probe, without
      // flooding a server that is still starting.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const readyMs = performance.now() - began;
    // Read before the login and the load, so it shows the process with only the readiness probes
    // behind it.
    const rssStartMb = rssMb(child.pid!);
    const login = await fetch(`${url}/tavlo/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'reader@example.com',
        password: 'bench-pass',
        device_token: 'bench',
      }),
    });
    const { data } = (await login.json()) as { data: { token: string } };
    const form = {
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      'accept-encoding': 'br, gzip',
      authorization: `Bearer ${data.token}`,
    };
    const calls = [
      () => fetch(`${url}/tavlo/api/get_catehory_list`),
      () =>
        fetch(`${url}/tavlo/api/nearest_vendor_list`, {
          method: 'POST',
          headers: form,
          body: multipart({ latitude: '12.9716', longitude: '77.5946' }),
        }),
      () =>
        fetch(`${url}/tavlo/api/order_list`, {
          method: 'POST',
          headers: form,
          body: multipart({}),
        }),
    ];
    // The workers share this counter. `next++` runs without an await in between, so no two take
    // the same index; with three calls, 1500 requests make 500 of each.
    let next = 0;
    await Promise.all(
      Array.from({ length: CONCURRENT }, async () => {
        for (let i = next++; i < REQUESTS; i = next++) {
          const answer = await calls[i % calls.length]!();
          // The body is read to its end, so the request is complete and its connection free before
          // the worker goes on.
          await answer.arrayBuffer();
          if (answer.status !== 200) throw new Error(`${answer.url} answered ${answer.status}`);
        }
      }),
    );
    return { readyMs, rssStartMb, rssLoadedMb: rssMb(child.pid!) };
  } finally {
    // Runs after a failure too. Waiting for the exit keeps this server from competing with the
    // next sample for the processor and the database.
    child.kill('SIGTERM');
    await exited;
  }
}

const median = (values: number[]) => {
  // Sorted as a copy, since sort works in place. For 1, 3, 9 the middle value 3 is returned; for
  // 1, 3, 5, 9 it is (3 + 5) / 2 = 4.
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Prints the figures of both ways and their ratios; dbPath holds prepared bench data. */
export async function builtAgainstTsx(dbPath: string, dir: string): Promise<boolean> {
  // Building first makes dist match the sources that tsx will run. If the build fails, nothing is
  // measured and the caller gets false.
  const built = spawnSync(process.execPath, ['scripts/build.mjs'], {
    cwd: serverRoot,
    stdio: 'inherit',
  });
  if (built.status !== 0) return false;
  const env = {
    ZELTO_DB: dbPath,
    ZELTO_MEDIA_DIR: path.join(dir, 'media'),
    ZELTO_WEB_DIR: path.join(dir, 'web'),
  };
  const samples: Record<keyof typeof WAYS, Sample[]> = { built: [], tsx: [] };
  for (let round = 0; round < ROUNDS; round++) {
    // Even rounds start with built and odd ones with tsx, so warm file caches or a drifting
    // machine load do not favour one way throughout.
    const order: (keyof typeof WAYS)[] = round % 2 ? ['tsx', 'built'] : ['built', 'tsx'];
    for (const way of order) samples[way].push(await sample(way, env));
  }
  const figure = (way: keyof typeof WAYS, key: keyof Sample) =>
    median(samples[way].map((s) => s[key]));
  console.log(
    `\nStart-up and memory, built (server/dist) against tsx: medians of ${ROUNDS} interleaved rounds; memory after ${REQUESTS} requests, ${CONCURRENT} at a time\n`,
  );
  console.log('                            built        tsx    built/tsx');
  const rows: [string, keyof Sample, string][] = [
    ['start to /readyz', 'readyMs', 'ms'],
    ['resident memory, started', 'rssStartMb', 'MB'],
    ['resident memory, loaded', 'rssLoadedMb', 'MB'],
  ];
  // A ratio below 1 is in favour of the build: 400 ms against 1000 ms prints 0.40.
  for (const [label, key, unit] of rows) {
    const b = figure('built', key);
    const t = figure('tsx', key);
    console.log(
      `${label.padEnd(25)} ${`${b.toFixed(0)} ${unit}`.padStart(9)} ${`${t.toFixed(0)} ${unit}`.padStart(10)} ${(b / t).toFixed(2).padStart(10)}`,
    );
  }
  return true;
}
