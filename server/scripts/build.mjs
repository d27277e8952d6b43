// The back-end as production runs it: server/src bundled into one file, server/dist/main.js,
// with every package left to node_modules (native ones such as better-sqlite3 cannot be bundled).
//   node scripts/build.mjs             builds
//   node scripts/build.mjs --if-stale  builds only when a source is newer than the build
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
export const builtMain = join(serverRoot, 'dist', 'main.js');

// What the bundle is made of: the sources, and what decides how they are bundled.
const inputs = ['src', 'package.json', 'tsconfig.json', 'scripts/build.mjs'];

function newest(file) {
  const info = statSync(file);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(file).reduce((most, name) => Math.max(most, newest(join(file, name))), 0);
}

/** Whether dist is missing or older than any of its inputs. */
export function isStale() {
  if (!existsSync(builtMain)) return true;
  const built = statSync(builtMain).mtimeMs;
  return inputs.some((input) => newest(join(serverRoot, input)) >= built);
}

export async function build() {
  const { build: bundle, stop } = await import('esbuild');
  await bundle({
    // The list threads run a file of their own (see src/list-threads.ts).
    entryPoints: [join(serverRoot, 'src', 'main.ts'), join(serverRoot, 'src', 'list-threads.ts')],
    outdir: join(serverRoot, 'dist'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20.19',
    packages: 'external',
    // Stack traces and the log name functions and classes as the sources do.
    keepNames: true,
    logLevel: 'warning',
  });
  // esbuild's helper process would otherwise live as long as the caller (npm start).
  await stop();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const ifStale = process.argv.includes('--if-stale');
  if (!ifStale || isStale()) {
    if (ifStale) console.error('Building the back-end (server/dist)…');
    await build();
  }
}
