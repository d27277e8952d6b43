// The Android export (Hermes bytecode): proof that every native import resolves.
import { ensureInstalled, run } from './lib.mjs';

ensureInstalled();
run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'], {
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
