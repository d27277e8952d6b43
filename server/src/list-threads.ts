import os from 'node:os';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { openSqliteReader } from './db.ts';
import { CatalogueVersion } from './freshness.ts';
import { GeoIndex, type Position } from './geo.ts';
import { okJson } from './http/answers.ts';
import { compressed, COMPRESS_THRESHOLD, type Encoding } from './http/compression.ts';
import type { PlaceFilter } from './places.ts';
import { VendorCards } from './vendor-cards.ts';

/** One nearest-first shop list, as the caller asked for it. */
export interface ListJob {
  user: number;
  from: Position;
  filter: PlaceFilter;
  limit: number;
  base: string;
  message: string;
  /** The encoding the caller accepts, for a thread to compress the answer in. */
  encoding?: Encoding;
}

/** A list answer made on a thread: its JSON as UTF-8, and compressed when the caller takes it. */
export interface ListBody {
  bytes: Buffer;
  copies: Partial<Record<Encoding, Buffer>>;
}

/**
 * The answer of a list job, made from the database as the request's own code makes it: the
 * counters read first, then the index and the cards they vouch for.
 */
export async function listAnswer(
  job: ListJob,
  services: { catalogue: CatalogueVersion; geo: GeoIndex; cards: VendorCards },
): Promise<string> {
  const versions = await services.catalogue.of(job.user);
  const ids = await services.geo.ranked(job.from, job.limit, job.filter, versions.places);
  return okJson(
    job.message,
    await services.cards.list(job.base, job.user, ids, versions.catalogue, versions.user),
  );
}

interface Options {
  /** Threads at most. */
  count?: number;
  /** Lists a second from which they go to the threads. */
  busyAt?: number;
}

const RESTART_AFTER_MS = 10_000;
const THREAD_WAIT_MS = 5_000;
/** From this many shops the threads start with the server (see ListThreads.start). */
export const LARGE_CATALOGUE = 5000;

/**
 * Threads that make the shop search and category lists of a SQLite server (one process, one
 * event loop), each with a read-only connection, an index and cards of its own: under load
 * the lists' work (ranking, cards, their JSON) no longer queues behind every other request.
 * The threads only read: every write, money above all, stays on the one connection of the
 * server. They start with a large catalogue or once the process is busy with lists, and a list
 * goes to a thread only while one is ready; a thread that fails, or keeps a list longer than
 * THREAD_WAIT_MS, leaves it to be made in the process.
 */
export class ListThreads {
  private readonly threads: Thread[] = [];
  private readonly count: number;
  private readonly busyAt: number;
  // Lists begun in the current second, and the rate of the one before.
  private second = -Infinity;
  private begun = 0;
  private rate = 0;
  private startedAt = -Infinity;
  private closed = false;

  constructor(
    private readonly file: string,
    options: Options = {},
  ) {
    this.count = options.count ?? Math.max(1, Math.min(4, os.availableParallelism() - 2));
    this.busyAt = options.busyAt ?? 20;
  }

  /**
   * The list's JSON, from a thread when the process is busy with lists, else from `here`. In
   * one event loop lists are made one after another, so busy is a rate, not lists under way.
   */
  async answer(job: ListJob, here: () => Promise<string>): Promise<string | ListBody> {
    const now = Date.now();
    if (now - this.second >= 1000) {
      this.rate = (this.begun * 1000) / (now - this.second);
      this.second = now;
      this.begun = 0;
    }
    this.begun += 1;
    if (Math.max(this.rate, this.begun) >= this.busyAt) {
      const thread = this.idlest();
      if (thread) {
        const body = await thread.run(job).catch(() => undefined);
        if (body !== undefined) return body;
      }
    }
    return here();
  }

  /** Starts the threads now rather than at the first busy moment (a large catalogue). */
  start(): void {
    this.fill();
  }

  /** Whether some thread is ready to take lists. */
  get ready(): boolean {
    return this.threads.some((thread) => thread.ready);
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.threads.splice(0).map((thread) => thread.stop()));
  }

  private idlest(): Thread | undefined {
    this.fill();
    let best: Thread | undefined;
    for (const thread of this.threads)
      if (thread.ready && (!best || thread.load < best.load)) best = thread;
    return best;
  }

  /** Starts the missing threads, at most once in RESTART_AFTER_MS after the first time. */
  private fill(): void {
    for (let i = this.threads.length - 1; i >= 0; i--)
      if (this.threads[i]!.failed) this.threads.splice(i, 1);
    if (this.closed || this.threads.length >= this.count) return;
    const now = Date.now();
    if (now - this.startedAt < RESTART_AFTER_MS) return;
    this.startedAt = now;
    while (this.threads.length < this.count) this.threads.push(new Thread(this.file));
  }
}

class Thread {
  ready = false;
  failed = false;
  private serial = 0;
  private readonly pending = new Map<
    number,
    { resolve(body: ListBody): void; reject(e: Error): void }
  >();
  private readonly worker: Worker;

  constructor(file: string) {
    const here = new URL(import.meta.url);
    // Run from its TypeScript source (tsx), the thread loads the same way before this module.
    const fromSource = here.pathname.endsWith('.ts');
    // Built, this module is part of dist/main.js; the thread runs dist/list-threads.js beside it.
    const entry = fromSource ? here : new URL('./list-threads.js', here);
    this.worker = new Worker(
      fromSource
        ? `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); });`
        : entry,
      { eval: fromSource, workerData: { listsOf: file } },
    );
    this.worker.unref();
    this.worker.on('message', (message: Reply) => {
      if ('ready' in message) {
        this.ready = true;
        return;
      }
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      if ('bytes' in message) {
        const copies: ListBody['copies'] = {};
        if (message.encoding && message.encoded)
          copies[message.encoding] = Buffer.from(
            message.encoded.buffer,
            message.encoded.byteOffset,
            message.encoded.byteLength,
          );
        waiting.resolve({
          bytes: Buffer.from(
            message.bytes.buffer,
            message.bytes.byteOffset,
            message.bytes.byteLength,
          ),
          copies,
        });
      } else waiting.reject(new Error(message.error));
    });
    const fail = (error: Error) => {
      this.ready = false;
      this.failed = true;
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
    this.worker.on('error', fail);
    this.worker.on('exit', (code) => fail(new Error(`the list thread stopped (${code})`)));
  }

  get load(): number {
    return this.pending.size;
  }

  run(job: ListJob): Promise<ListBody> {
    const id = ++this.serial;
    return new Promise((resolve, reject) => {
      const late = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error('the list thread did not answer in time'));
      }, THREAD_WAIT_MS);
      late.unref();
      const settle =
        <T>(done: (value: T) => void) =>
        (value: T) => {
          clearTimeout(late);
          done(value);
        };
      this.pending.set(id, { resolve: settle(resolve), reject: settle(reject) });
      this.worker.postMessage({ id, job });
    });
  }

  async stop(): Promise<void> {
    this.ready = false;
    await this.worker.terminate();
  }
}

type Reply =
  | { ready: true }
  | { id: number; bytes: Uint8Array; encoding?: Encoding; encoded?: Uint8Array }
  | { id: number; error: string };

/** The bytes in an ArrayBuffer of their own, which can then be handed over rather than copied. */
function own(bytes: Uint8Array): Uint8Array {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) return bytes;
  return new Uint8Array(bytes);
}

/** The thread's side: lists from its own read-only connection, index and cards. */
async function serveLists(file: string): Promise<void> {
  const port = parentPort!;
  const db = openSqliteReader(file);
  const services = {
    catalogue: new CatalogueVersion(db),
    geo: new GeoIndex(db),
    cards: new VendorCards(db),
  };
  port.on('message', ({ id, job }: { id: number; job: ListJob }) => {
    listAnswer(job, services).then(
      (text) => {
        const bytes = own(Buffer.from(text));
        const encoded =
          job.encoding && bytes.byteLength >= COMPRESS_THRESHOLD
            ? own(compressed(Buffer.from(bytes.buffer, 0, bytes.byteLength), job.encoding))
            : undefined;
        const reply: Reply = encoded
          ? { id, bytes, encoding: job.encoding, encoded }
          : { id, bytes };
        port.postMessage(
          reply,
          (encoded ? [bytes.buffer, encoded.buffer] : [bytes.buffer]) as ArrayBuffer[],
        );
      },
      (error: unknown) =>
        port.postMessage({
          id,
          error: error instanceof Error ? error.message : String(error),
        } satisfies Reply),
    );
  });
  // The index is built before the first list is taken, so that none waits for it.
  const versions = await services.catalogue.of(0);
  await services.geo.ranked({ latitude: 0, longitude: 0 }, 1, { category: 0 }, versions.places);
  port.postMessage({ ready: true } satisfies Reply);
}

if (!isMainThread && (workerData as { listsOf?: string } | null)?.listsOf)
  void serveLists((workerData as { listsOf: string }).listsOf);
