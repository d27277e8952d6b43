// Shared bits of the project's commands.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build as buildServer, builtMain, isStale } from '../server/scripts/build.mjs';
import { precompress } from './precompress.mjs';
import { drawSplashInPage, writeRobots } from './web_splash.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const webDir = join(root, 'dist-web');

/**
 * The settings every export of the app runs with: offline, and the whole module graph optimised
 * at once, so that what a library exports but the app never imports is left out of the bundles
 * (a third smaller Hermes bundle, and less script before the login on the web).
 */
export const EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * The Android export (Hermes bytecode into dist-android/). With its source map, as a release
 * build makes it: Hermes then writes the lines and columns of the code into the map beside the
 * bytecode instead of into the bytecode itself; the phone gets the bytecode, the map stays
 * with the build for reading crash reports.
 */
export const ANDROID_EXPORT_ARGS = [
  'expo',
  'export',
  '--platform',
  'android',
  '--source-maps',
  '--output-dir',
  'dist-android',
];

/** Runs a command in the repository and stops the script when it fails. */
export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`\n✖ ${cmd} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

/** Installs the dependencies when a fresh clone has none yet. */
export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker)) return;
  console.log('Installing dependencies (first run)…');
  run('npm', [
    existsSync(join(root, 'package-lock.json')) ? 'ci' : 'install',
    '--no-audit',
    '--no-fund',
  ]);
}

function newestMtime(path) {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let newest = s.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Builds the browser app unless dist-web is newer than every source it is built from. */
export function ensureWebBuild({ force = false } = {}) {
  const index = join(webDir, 'index.html');
  if (!force && existsSync(index)) {
    const sources = [
      'src',
      'assets',
      'index.ts',
      'app.config.ts',
      'package.json',
      'metro.config.js',
      'scripts/metro',
      'scripts/lib.mjs',
      'scripts/web_fonts.mjs',
      'scripts/web_splash.mjs',
    ];
    const built = statSync(index).mtimeMs;
    if (sources.every((s) => newestMtime(join(root, s)) < built)) return;
  }
  console.log('Building the browser app…');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'], {
    env: { ...process.env, ...EXPORT_ENV },
  });
  // The fonts as WOFF2 cut by letters; its own process, as the cutting is asynchronous.
  run(process.execPath, [join(root, 'scripts', 'web_fonts.mjs'), webDir]);
  drawSplashInPage(webDir);
  writeRobots(webDir);
  // Served as they are, picked by the browser's Accept-Encoding.
  precompress(webDir);
}

// The built back-end (built first when its sources are newer) in its own node process: a signal
// sent to the child reaches the server itself, which stops gracefully.
export async function spawnServer(args = [], env = {}) {
  if (isStale()) {
    console.log('Building the back-end…');
    await buildServer();
  }
  return spawn(process.execPath, [builtMain, ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ZELTO_WEB_DIR: webDir, ...env },
  });
}
