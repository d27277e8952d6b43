// The Android export (Hermes bytecode): proof that every native import resolves.
import { ANDROID_EXPORT_ARGS, EXPORT_ENV, ensureInstalled, run } from './lib.mjs';

ensureInstalled();
run('npx', ANDROID_EXPORT_ARGS, {
  env: { ...process.env, ...EXPORT_ENV },
});
