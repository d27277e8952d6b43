// npm run test:e2e [-- name…]: the browser journeys (e2e/*.test.mjs) against the web build
// served by the local back-end. Each journey file starts its own back-end on a fresh
// database and its own chromium; this runner stops whatever is left when it ends.
// npm run test:e2e:firefox (`-- --firefox`): the journeys of e2e/firefox/ in Firefox ESR.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium, missingChromiumMessage } from '../e2e/support/chromium.mjs';
import { findFirefox, missingFirefoxMessage } from '../e2e/support/firefox.mjs';
import { ensureInstalled, ensureWebBuild, root, webDir } from './lib.mjs';

const args = process.argv.slice(2);
const inFirefox = args.includes('--firefox');
const RUN_LIMIT_MS = (inFirefox ? 5 : 9.5) * 60_000;
const artifactsDir = join(root, 'e2e', 'artifacts');
const e2eDir = join(root, 'e2e', ...(inFirefox ? ['firefox'] : []));

const browserPath = inFirefox ? findFirefox() : findChromium();
if (!browserPath) {
  console.error(`✖ ${inFirefox ? missingFirefoxMessage() : missingChromiumMessage()}`);
  process.exit(1);
}

ensureInstalled();
ensureWebBuild();

const filters = args.filter((a) => a !== '--firefox');
const files = readdirSync(e2eDir)
  .filter((f) => f.endsWith('.test.mjs'))
  .filter((f) => filters.length === 0 || filters.some((name) => f.includes(name)))
  .sort()
  .map((f) => join(e2eDir, f));
if (files.length === 0) {
  console.error(`✖ No journey file matches ${filters.join(', ')}`);
  process.exit(1);
}

// Artifacts describe the last run only.
rmSync(artifactsDir, { recursive: true, force: true });
const runDir = mkdtempSync(join(tmpdir(), 'zelto-e2e-run-'));
// The journeys serve a copy of the build, so a rebuild during the run cannot change it.
const servedWebDir = join(runDir, 'web');
cpSync(webDir, servedWebDir, { recursive: true });
const workers =
  Number(process.env.E2E_WORKERS) ||
  Math.max(1, Math.min(files.length, 4, availableParallelism() - 1));
console.log(
  `Journeys: ${files.length} file(s), ${workers} at a time, ${inFirefox ? 'firefox' : 'chromium'} at ${browserPath}`,
);

const child = spawn(
  process.execPath,
  ['--test', `--test-concurrency=${workers}`, '--test-reporter=spec', ...files],
  {
    cwd: root,
    detached: true, // its own process group: one signal reaches every journey process
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      ...(inFirefox ? { FIREFOX_PATH: browserPath } : { CHROMIUM_PATH: browserPath }),
      E2E_RUN_DIR: runDir,
      E2E_WEB_DIR: servedWebDir,
    },
  },
);

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
    return true;
  } catch {
    return false;
  }
}

let cleaned = false;
function cleanUp() {
  if (cleaned) return;
  cleaned = true;
  signalGroup(child.pid, 'SIGKILL');
  // Back-ends run in groups of their own; the journey processes list them here.
  if (existsSync(runDir)) {
    for (const f of readdirSync(runDir).filter((name) => name.endsWith('.pid'))) {
      signalGroup(Number(readFileSync(join(runDir, f), 'utf8')), 'SIGKILL');
    }
    rmSync(runDir, { recursive: true, force: true });
  }
}

let stopping = false;
async function stopEarly(reason, code) {
  if (stopping) return;
  stopping = true;
  console.error(`\n✖ ${reason}: stopping the journeys`);
  // SIGTERM first, so the browsers and back-ends are closed by their owners.
  signalGroup(child.pid, 'SIGTERM');
  await new Promise((resolve) => setTimeout(resolve, 5_000));
  cleanUp();
  process.exit(code);
}

const started = Date.now();
const limit = setTimeout(
  () => void stopEarly(`The run passed ${RUN_LIMIT_MS / 60_000} minutes`, 1),
  RUN_LIMIT_MS,
);
process.on('SIGINT', () => void stopEarly('Interrupted', 130));
process.on('SIGTERM', () => void stopEarly('Terminated', 143));
process.on('exit', cleanUp);

child.on('exit', (code, signal) => {
  if (stopping) return; // stopEarly reports and exits
  clearTimeout(limit);
  cleanUp();
  const seconds = Math.round((Date.now() - started) / 1000);
  if (code === 0) {
    console.log(`\n✔ Journeys passed in ${seconds} s`);
  } else {
    console.error(`\n✖ Journeys failed (${signal ?? `exit ${code}`}) after ${seconds} s`);
    if (existsSync(artifactsDir)) console.error(`  Screenshots and console logs: ${artifactsDir}`);
  }
  process.exit(code ?? 1);
});
