// npm test: type-check, lint, unused code, the Android manifest check, app tests, the build's
// asset conversions, back-end tests.
import { ensureInstalled, run } from './lib.mjs';

ensureInstalled();
run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']);
run('npx', ['eslint', '--max-warnings', '0', '.']);
run('npx', ['prettier', '--check', '--log-level', 'warn', '.']);
// Unused files, exports and dependencies (knip.jsonc).
run('npx', ['knip', '--no-progress']);
// A few seconds, offline: generates the Android project in a temporary copy.
run('node', ['scripts/check-android-manifest.mjs']);
run('npx', ['jest', '--ci', ...process.argv.slice(2)]);
// The build's WebP pictures and WOFF2 fonts.
run(process.execPath, ['--test', 'scripts/build_assets.test.mjs']);
run('npm', ['run', 'test', '--workspace', 'server']);
