import { settingsFromEnv } from './config.ts';
import { startServer } from './app.ts';
import { openDatabase } from './db.ts';
import { MediaStore } from './media.ts';
import { DEMO_USERS, seedDemo, type SeedResult } from './seed.ts';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--demo');
  if (unknown.length > 0) {
    console.error(`Unknown option ${unknown.join(' ')}. Usage: npm run server [-- --demo]`);
    process.exit(2);
  }
  const settings = settingsFromEnv();
  const demo = args.includes('--demo');

  // Seed before listening, so that the first request already sees the demo data.
  let seed: SeedResult | undefined;
  if (demo) {
    const db = openDatabase(settings.dbPath);
    try {
      seed = await seedDemo(
        db,
        new MediaStore(settings.mediaDir),
        settings.demoPassword,
        settings.demoNow,
      );
    } finally {
      db.close();
    }
    if (!seed.seeded) console.log('Demo data is already in this database; nothing was added.');
  }

  const server = await startServer(settings);
  console.log(`Zelto back-end listening on ${server.url}`);
  if (demo) {
    for (const user of DEMO_USERS)
      console.log(`Demo login: ${user.email} or mobile ${user.mobile}`);
    if (seed?.seeded && settings.demoNow)
      console.log(`Demo histories end before ${settings.demoNow.toISOString()} (ZELTO_NOW)`);
    // A password the operator chose is theirs already: it is not echoed into logs.
    if (settings.demoPassword !== undefined)
      console.log('Demo password: the one given in ZELTO_DEMO_PASSWORD');
    else if (seed?.password !== undefined) console.log(`Demo password: ${seed.password}`);
    else console.log('Demo password: unchanged (set ZELTO_DEMO_PASSWORD to choose a new one)');
  }

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The back-end could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
