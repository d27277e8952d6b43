// The back-end as its own process (or processes), as an operator starts it, and plain HTTP calls
// to it that report what happened to them instead of throwing.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { limitVariable, serverRoot } from '../src/config.ts';
import { JPEG, ROOMY_LIMITS, type Fixture } from './helpers.ts';

export interface Backend {
  url: string;
  port: number;
  /** The processes that serve (the single one, or the workers). */
  pids: number[];
  child: ChildProcess;
  /**
   * Gives everything written so far, and keeps growing after startup, because the closures read
   * the live buffers.
   */
  stdout(): string;
  stderr(): string;
  /**
   * Never rejects. A process ended by a signal has a null code and the signal's name.
   */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  stop(): Promise<void>;
}

/** `main.ts` on the fixture's database and media folder, with the fixture's roomy budgets. */
export function startBackend(
  f: Pick<Fixture, 'database' | 'dir'>,
  options: { workers?: number; env?: Record<string, string>; args?: string[] } = {},
): Promise<Backend> {
  const workers = options.workers ?? 1;
  const limits = Object.fromEntries(
    Object.entries(ROOMY_LIMITS).map(([name, value]) => [
      limitVariable(name as keyof typeof ROOMY_LIMITS),
      String(value),
    ]),
  );
  // Later spreads win, so options.env can override any setting here, the budgets included. Port 0
  // lets the system pick a free port, which is why the real one is read back from the output.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--workers', String(workers), ...(options.args ?? [])],
    {
      cwd: serverRoot,
      env: {
        ...process.env,
        ...f.database.env,
        ...limits,
        ZELTO_PORT: '0',
        ZELTO_MEDIA_DIR: path.join(f.dir, 'media'),
        ZELTO_WEB_DIR: path.join(f.dir, 'no-web'),
        ZELTO_LOG_LEVEL: 'warn',
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  let errors = '';
  child.stdout!.on('data', (chunk) => (out += chunk));
  child.stderr!.on('data', (chunk) => (errors += chunk));
  // Listening starts right after the spawn, so an early crash is caught and stop() can await an
  // exit that has already happened.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no listening line: ${errors}`)), 60_000);
    // A crash during startup fails at once with its stderr instead of waiting out the 60 seconds.
    // After the promise has resolved, this reject has no effect.
    void exited.then(({ code }) => reject(new Error(`exited with ${code}: ${errors}`)));
    const check = () => {
      // Searches the whole accumulated output, since one line may arrive split over several
      // chunks.
      const url = /Zelto back-end listening on (http:\/\/\S+)/.exec(out)?.[1];
      // The closing newline must have arrived, or a list cut between chunks would lose workers:
      // "101 102\n" gives [101, 102], while "101 1" alone does not match yet.
      const pids = /Worker processes: ([\d ]+)\n/.exec(out)?.[1];
      // With several workers both lines are needed, in either order; a single process is ready
      // once its URL is out.
      if (!url || (workers > 1 && !pids)) return;
      clearTimeout(timer);
      child.stdout!.off('data', check);
      resolve({
        url,
        port: Number(new URL(url).port),
        pids: pids ? pids.split(' ').map(Number) : [child.pid!],
        child,
        stdout: () => out,
        stderr: () => errors,
        exited,
        stop: async () => {
          // Both are null only while the child runs; a child killed by a signal keeps a null
          // exitCode, so one test would not do.
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          const late = setTimeout(() => child.kill('SIGKILL'), 20_000);
          await exited;
          clearTimeout(late);
        },
      });
    };
    // Registered after the listener that appends to out, so check already sees the current chunk.
    child.stdout!.on('data', check);
  });
}

export interface Outcome {
  /** 0 when no answer came: the connection failed, was reset or timed out (see error). */
  status: number;
  /**
   * Parsed JSON, or the raw text when it does not parse; undefined when no answer came.
   */
  body: any;
  headers: http.IncomingHttpHeaders;
  ms: number;
  error?: string;
}

/** One request on a connection of its own; never throws. */
export function request(
  url: string,
  pathName: string,
  options: {
    method?: string;
    token?: string;
    json?: unknown;
    body?: Buffer;
    type?: string;
    headers?: Record<string, string>;
    timeoutMs?: number;
    localAddress?: string;
  } = {},
): Promise<Outcome> {
  const started = Date.now();
  // Only undefined counts as absent, so a json of null is sent as the text "null". When both are
  // given, json wins over body.
  const payload =
    options.json !== undefined ? Buffer.from(JSON.stringify(options.json)) : options.body;
  const headers: Record<string, string | number> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (payload) {
    // A raw body needs its type passed along with it.
    headers['content-type'] = options.json !== undefined ? 'application/json' : options.type!;
    headers['content-length'] = payload.length;
  }
  // "login" becomes /tavlo/api/login, while a path with a leading slash, such as /media/a.png, is
  // used as it stands.
  const target = pathName.startsWith('/') ? pathName : `/tavlo/api/${pathName}`;
  return new Promise((resolve) => {
    // The first outcome settles the promise; a second error event for the same request changes
    // nothing.
    const done = (outcome: Omit<Outcome, 'ms'>) =>
      resolve({ ...outcome, ms: Date.now() - started });
    const req = http.request(
      url + target,
      {
        method: options.method ?? (payload ? 'POST' : 'GET'),
        agent: false,
        headers,
        localAddress: options.localAddress,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Joined before decoding, so a multi-byte character split between two chunks stays
          // whole.
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {
            // not JSON
          }
          done({ status: res.statusCode ?? 0, body, headers: res.headers });
        });
        // A connection cut in mid-answer ends here, and counts as status 0 even though a status
        // line had arrived.
        res.on('error', (error) =>
          done({ status: 0, body: undefined, headers: {}, error: error.message }),
        );
      },
    );
    req.on('error', (error) =>
      done({ status: 0, body: undefined, headers: {}, error: error.message }),
    );
    // This limits silence on the socket, not total time: an answer that keeps trickling can take
    // longer. Destroying with an error leads to an error handler, which reports it as status 0.
    req.setTimeout(options.timeoutMs ?? 10_000, () => req.destroy(new Error('no answer in time')));
    req.end(payload);
  });
}

const BOUNDARY = 'ZeltoFaultBoundary';
/** A deposit's multipart body with a picture padded past its end to at least the given size. */
export function depositBody(amount: string, pictureBytes = 0): { body: Buffer; type: string } {
  const text = (name: string, value: string) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // The size covers the picture alone, not the whole body. At the default of 0 the difference is
  // negative, which Buffer.alloc would refuse, so it is raised to 0 and nothing is added.
  const jpeg = Buffer.concat([JPEG, Buffer.alloc(Math.max(0, pictureBytes - JPEG.length))]);
  return {
    type: `multipart/form-data; boundary=${BOUNDARY}`,
    body: Buffer.concat([
      Buffer.from(text('amount', amount) + text('remark', 'UPI') + text('payment_type', 'upi')),
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="cheque_image"; filename="s.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      jpeg,
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]),
  };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls check every 50 ms until it holds; the answer is the time it took, or -1 past limitMs. */
export async function timeUntil(check: () => Promise<boolean>, limitMs: number): Promise<number> {
  const started = Date.now();
  // The limit is tested only between polls, so a slow last check can return a time above limitMs.
  // A check that rejects ends the wait with its error.
  while (Date.now() - started < limitMs) {
    if (await check()) return Date.now() - started;
    await sleep(50);
  }
  // Compare with -1 rather than testing for truth, since an immediate success can return 0.
  return -1;
}

export const UNAVAILABLE = 'The service is unavailable right now. Please try again in a moment.';
export const BUSY = 'The service is busy right now. Please try again in a moment.';
