// npm run bench: the benchmarks, each printing the figures and ratios it measured in one run.
//   startup bundle sizes and start-up against a blank Expo app (scripts/bench/startup.mjs)
//   card    tap on "Login" to the first shop card against the same requests sent one after
//           another (scripts/bench/first_card.mjs)
//   lists   20 against 2,000 orders in the order history (scripts/bench/lists.mjs)
//   home    the home screen in Chromium (scripts/bench/home.mjs)
//   lighthouse  Best Practices and SEO of the login page (scripts/bench/lighthouse.mjs)
//   translations  what the translator and texts add to an English start's first scripts
//           (scripts/bench/translation_cost.mjs)
//   server  the back-end's throughput (server/bench), when the workspace has it
// `npm run bench -- home` runs only the named ones; BENCH_RUNS sets the rounds (default 5).
// Takes about 15 minutes on a busy 15-core machine; it is not part of npm test or CI.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { benchFirstCard } from './bench/first_card.mjs';
import { benchHome } from './bench/home.mjs';
import { benchLighthouse } from './bench/lighthouse.mjs';
import { benchLists } from './bench/lists.mjs';
import { benchStartup } from './bench/startup.mjs';
import { benchTranslationCost } from './bench/translation_cost.mjs';
import { ensureInstalled, ensureWebBuild, root } from './lib.mjs';

const wanted = process.argv.slice(2);
const runs = (name) => wanted.length === 0 || wanted.includes(name);

ensureInstalled();
let failed = false;
const rounds = Number(process.env.BENCH_RUNS) || 5;

for (const [name, bench] of [
  ['startup', benchStartup],
  ['card', benchFirstCard],
  ['lists', benchLists],
  ['lighthouse', () => benchLighthouse({ runs: 3 })],
  ['translations', benchTranslationCost],
]) {
  if (!runs(name)) continue;
  ensureWebBuild();
  try {
    const met = await bench({ runs: rounds });
    if (!met) console.log(`\n(${name}: a goal was missed; see above)`);
  } catch (error) {
    failed = true;
    console.error(`✖ ${name} benchmark failed: ${error instanceof Error ? error.stack : error}`);
  }
}

if (runs('home')) {
  ensureWebBuild();
  try {
    const met = await benchHome({ runs: rounds });
    if (!met) console.log('\n(home: a target was missed; see above)');
  } catch (error) {
    failed = true;
    console.error(`✖ home benchmark failed: ${error instanceof Error ? error.message : error}`);
  }
}

if (runs('server')) {
  const pkg = JSON.parse(readFileSync(join(root, 'server', 'package.json'), 'utf8'));
  if (pkg.scripts?.bench) {
    console.log('\nBack-end throughput');
    // Under a throw-away PostgreSQL server where one is installed, for the engine rows.
    const result = spawnSync(
      'bash',
      ['scripts/with-postgres.sh', 'npm', 'run', 'bench', '--workspace', 'server', '--silent'],
      { cwd: root, stdio: 'inherit' },
    );
    if (result.status !== 0) {
      failed = true;
      console.error('✖ server benchmark failed');
    }
  }
}

process.exit(failed ? 1 : 0);
