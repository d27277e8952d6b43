import cluster from 'node:cluster';
import fs from 'node:fs';
import path from 'node:path';
import {
  DEFAULT_LIMITS,
  describeSettings,
  parseWorkers,
  settingsFromEnv,
  type Settings,
} from './config.ts';
import { startServer } from './app.ts';
import { sql } from 'kysely';
import { isPostgresUrl, openDatabase, type Db } from './db.ts';
import { answerMetricsRequests } from './http/observe.ts';
import { openMediaStore } from './media.ts';
import { DEMO_USERS, seedDemo, type SeedResult } from './seed.ts';

const USAGE = 'Usage: npm run server [-- --demo] [--workers N]';

class UsageError extends Error {}

function readArgs(args: string[]): { demo: boolean; workers?: number } {
  let demo = false;
  let workers: number | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--demo') demo = true;
    else if (arg === '--workers' || arg.startsWith('--workers=')) {
      const value = arg === '--workers' ? args[++i] : arg.slice('--workers='.length);
      try {
        workers = parseWorkers(value ?? 'none', '--workers');
      } catch (error) {
        throw new UsageError(`${(error as Error).message}. ${USAGE}`);
      }
    } else throw new UsageError(`Unknown option ${arg}. ${USAGE}`);
  }
  return { demo, workers };
}

async function serve(settings: Settings, processes: number): Promise<void> {
  const server = await startServer({ ...settings, processes });
  const log = server.app.log;
  // A promise nobody awaited failed: one line, and the process goes on serving.
  process.on('unhandledRejection', (reason) => {
    log.error({ cause: reason instanceof Error ? reason.message : String(reason) }, 'unhandled');
  });
  let stopping = false;
  const stop = (signal: string, code = 0) => {
    if (stopping) return;
    stopping = true;
    log.info({ signal, graceMs: settings.shutdownGraceMs }, 'stopping');
    server.close().then(
      () => process.exit(code),
      (error: Error) => {
        log.error({ cause: error.message }, 'stopped with an error');
        process.exit(1);
      },
    );
  };
  // A throw nobody caught leaves the process in a state nobody knows: one line, the requests in
  // progress finish, and the process ends with a failure (the primary, or the operator's
  // supervisor, starts another).
  process.on('uncaughtException', (error) => {
    log.fatal(
      { cause: `${error.message} (${error.stack?.split('\n')[1]?.trim() ?? ''})` },
      'uncaught',
    );
    stop('uncaughtException', 1);
  });
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  if (cluster.isWorker) {
    // The primary gone, nobody would stop this process: it stops by itself.
    process.on('disconnect', () => stop('disconnect'));
    process.send?.({ listening: server.url });
  } else console.log(`Zelto back-end listening on ${server.url}`);
}

/**
 * The server's max_connections, less the connections it keeps for superusers, must hold every
 * process's pool; else start-up stops here with what to change, instead of requests failing
 * later with "too many clients".
 */
async function checkConnections(db: Db, workers: number, poolSize: number): Promise<void> {
  const { rows } = await sql<{ max: number; reserved: number }>`
    SELECT current_setting('max_connections')::int AS max,
           current_setting('superuser_reserved_connections')::int AS reserved`.execute(db.q);
  const { max, reserved } = rows[0]!;
  const needed = workers * poolSize;
  if (needed > max - reserved)
    throw new Error(
      `${workers} process${workers === 1 ? '' : 'es'} × ${poolSize} connections need ${needed} PostgreSQL connections, ` +
        `but the server takes at most ${max - reserved} (max_connections ${max}, less ${reserved} reserved): ` +
        'lower --workers or ZELTO_LIMIT_POOL_SIZE, or raise max_connections on the PostgreSQL server.',
    );
}

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  if (cluster.isWorker) return serve(settings, settings.workers);

  const { demo, workers = settings.workers } = readArgs(process.argv.slice(2));
  // Before the listening line, which scripts wait for, and only once however many processes.
  console.log(describeSettings());
  if (workers > 1 && !isPostgresUrl(settings.dbPath))
    throw new Error(
      'Several processes need a database server they share: set ZELTO_DATABASE_URL=postgres://…',
    );

  // Seed before listening, so that the first request already sees the demo data.
  let seed: SeedResult | undefined;
  const db = await openDatabase(settings.dbPath, { poolSize: 2 });
  try {
    if (db.engine === 'postgres')
      await checkConnections(db, workers, settings.limits?.poolSize ?? DEFAULT_LIMITS.poolSize);
    if (demo) {
      seed = await seedDemo(
        db,
        await openMediaStore(db, settings),
        settings.demoPassword,
        settings.demoNow,
      );
      if (!seed.seeded) console.log('Demo data is already in this database; nothing was added.');
    }
  } finally {
    await db.close();
  }

  const printDemo = () => {
    if (!demo) return;
    for (const user of DEMO_USERS)
      console.log(`Demo login: ${user.email} or mobile ${user.mobile}`);
    if (seed?.seeded && settings.demoNow)
      console.log(`Demo histories end before ${settings.demoNow.toISOString()} (ZELTO_NOW)`);
    // The sign-in secret never goes to the log: a chosen one is the operator's already, and a
    // generated one is written to a file only this user can read.
    if (settings.demoPassword !== undefined)
      console.log('Demo sign-in: as chosen in ZELTO_DEMO_PASSWORD');
    else if (seed?.password !== undefined) {
      const file = path.join(path.dirname(settings.mediaDir), 'demo-password.txt');
      fs.writeFileSync(file, `${seed.password}\n`, { mode: 0o600 });
      fs.chmodSync(file, 0o600);
      console.log(`Demo sign-in: see ${file}`);
    } else console.log('Demo sign-in: unchanged (set ZELTO_DEMO_PASSWORD to choose a new one)');
  };

  if (workers === 1) {
    await serve(settings, 1);
    printDemo();
    return;
  }
  await superviseWorkers(workers, settings.shutdownGraceMs ?? 10_000, printDemo);
}

const FIRST_RESTART_MS = 1_000;
const LAST_RESTART_MS = 30_000;

/**
 * N processes on one port (the primary hands connections out in turn). A process that dies is
 * replaced, after 1 s, and after twice as long each time another dies within a minute of the last
 * (at most 30 s), so that a fault that kills every new process does not keep forking; every
 * process keeps its state in the database, so any of them can answer any request. A stop is
 * passed on to every process, and the primary ends when they have.
 */
async function superviseWorkers(
  count: number,
  graceMs: number,
  printDemo: () => void,
): Promise<void> {
  let stopping = false;
  let announced = false;
  let restartMs = FIRST_RESTART_MS;
  let lastLoss = 0;
  const pending = new Set<NodeJS.Timeout>();
  const ready = new Set<number>();
  const fork = () => {
    const worker = cluster.fork({ ZELTO_WORKERS: String(count) });
    answerMetricsRequests(worker);
    worker.on('message', (message: { listening?: string }) => {
      if (!message.listening || worker.process.pid === undefined) return;
      ready.add(worker.process.pid);
      if (announced) return console.log(`Worker ${worker.process.pid} replaced a lost one`);
      if (ready.size === count) {
        announced = true;
        console.log(`Zelto back-end listening on ${message.listening} (${count} processes)`);
        console.log(`Worker processes: ${[...ready].join(' ')}`);
        printDemo();
      }
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    if (worker.process.pid !== undefined) ready.delete(worker.process.pid);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    if (!announced) {
      console.error('A back-end process stopped while starting.');
      process.exit(1);
    }
    const now = Date.now();
    if (now - lastLoss > 60_000) restartMs = FIRST_RESTART_MS;
    lastLoss = now;
    console.error(
      `Worker ${worker.process.pid} stopped (${signal ?? `exit code ${code}`}); another starts in ${restartMs / 1000} s`,
    );
    const timer = setTimeout(() => {
      pending.delete(timer);
      fork();
    }, restartMs);
    pending.add(timer);
    restartMs = Math.min(restartMs * 2, LAST_RESTART_MS);
  });
  const stop = () => {
    if (stopping) return;
    stopping = true;
    for (const timer of pending) clearTimeout(timer);
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    // A process that has not ended a while after its own deadline is ended.
    setTimeout(() => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
    }, graceMs + 5_000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  for (let i = 0; i < count; i++) fork();
}

main().catch((error: unknown) => {
  if (error instanceof UsageError) {
    console.error(error.message);
    process.exit(2);
  }
  console.error('The back-end could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
