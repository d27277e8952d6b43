// npm run bench: the benchmarks, each printing the figures and ratios it measured in one run.
//   home   the home screen in Chromium (scripts/bench/home.mjs)
//   server the back-end's throughput (server/bench), when the workspace has it
// `npm run bench -- home` runs only the named ones.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { benchHome } from './bench/home.mjs';
import { ensureInstalled, ensureWebBuild, root } from './lib.mjs';

const wanted = process.argv.slice(2);
const runs = (name) => wanted.length === 0 || wanted.includes(name);

ensureInstalled();
let failed = false;

if (runs('home')) {
  ensureWebBuild();
  try {
    const met = await benchHome({ runs: Number(process.env.BENCH_RUNS) || 3 });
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
    const result = spawnSync('npm', ['run', 'bench', '--workspace', 'server', '--silent'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (result.status !== 0) {
      failed = true;
      console.error('✖ server benchmark failed');
    }
  }
}

process.exit(failed ? 1 : 0);
