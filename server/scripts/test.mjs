// The back-end suite on SQLite, then again on PostgreSQL when ZELTO_TEST_DATABASE_URL names a
// server (a database there that the tests may use to create and drop their own).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync(join(serverRoot, 'test'))
      .filter((name) => name.endsWith('.test.ts'))
      .sort()
      .map((name) => join('test', name));

function suite(label, env) {
  console.log(`\n== Back-end tests on ${label} ==`);
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    { cwd: serverRoot, stdio: 'inherit', env: { ...process.env, ...env } },
  );
  if (result.status !== 0) {
    console.error(`\n✖ back-end tests on ${label} failed`);
    process.exit(result.status ?? 1);
  }
}

const postgres = process.env.ZELTO_TEST_DATABASE_URL;
suite('SQLite', { ZELTO_TEST_DATABASE_URL: '' });
if (postgres) {
  const shown = new URL(postgres);
  shown.password = '';
  suite(`PostgreSQL (${shown.host})`, { ZELTO_TEST_DATABASE_URL: postgres });
} else {
  console.log(
    '\nPostgreSQL: not run (no server named; `.ci/run` starts one, or set ZELTO_TEST_DATABASE_URL=postgres://…)',
  );
}
