import cluster from 'node:cluster';
import fs from 'node:fs';
import path from 'node:path';
import { parseWorkers, settingsFromEnv, type Settings } from './config.ts';
import { startServer } from './app.ts';
import { isPostgresUrl, openDatabase } from './db.ts';
import { MediaStore } from './media.ts';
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

// Each process keeps a few connections; N processes share the server's connection limit.
const POOL_PER_WORKER = 16;

async function serve(settings: Settings): Promise<void> {
  const server = await startServer({ ...settings, poolSize: POOL_PER_WORKER });
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (cluster.isWorker) process.send?.({ listening: server.url });
  else console.log(`Zelto back-end listening on ${server.url}`);
}

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  if (cluster.isWorker) return serve(settings);

  const { demo, workers = settings.workers } = readArgs(process.argv.slice(2));
  if (workers > 1 && !isPostgresUrl(settings.dbPath))
    throw new Error(
      'Several processes need a database server they share: set ZELTO_DATABASE_URL=postgres://…',
    );

  // Seed before listening, so that the first request already sees the demo data.
  let seed: SeedResult | undefined;
  const db = await openDatabase(settings.dbPath, { poolSize: 2 });
  try {
    if (demo) {
      seed = await seedDemo(
        db,
        new MediaStore(settings.mediaDir, settings.privateDir),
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
    await serve(settings);
    printDemo();
    return;
  }
  await superviseWorkers(workers, printDemo);
}

/**
 * N processes on one port (the primary hands connections out in turn). A process that dies is
 * replaced; every process keeps its state in the database, so any of them can answer any request.
 */
async function superviseWorkers(count: number, printDemo: () => void): Promise<void> {
  let stopping = false;
  let announced = false;
  const ready = new Set<number>();
  const fork = () => {
    const worker = cluster.fork();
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
  cluster.on('exit', (worker) => {
    if (worker.process.pid !== undefined) ready.delete(worker.process.pid);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    if (!announced) {
      console.error('A back-end process stopped while starting.');
      process.exit(1);
    }
    fork();
  });
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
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
