// Settings from the environment that say when they are wrong, and the start-up line that lists
// the ones given, secrets masked.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { describeSettings, serverRoot, settingsFromEnv } from '../src/config.ts';

describe('settings from the environment', () => {
  const refused: { env: Record<string, string>; message: RegExp }[] = [
    {
      env: { ZELTO_LIMIT_LOGINPERMINUTE: '3' },
      message:
        /^ZELTO_LIMIT_LOGINPERMINUTE is not a setting .*did you mean ZELTO_LIMIT_LOGIN_PER_MINUTE\?$/,
    },
    { env: { ZELTO_PRT: '8081' }, message: /^ZELTO_PRT is not .*did you mean ZELTO_PORT\?$/ },
    { env: { ZELTO_DEMO_PASWORD: 'x' }, message: /did you mean ZELTO_DEMO_PASSWORD\?$/ },
    {
      env: { ZELTO_SOMETHING_ELSE_ENTIRELY: '1' },
      message: /^ZELTO_SOMETHING_ELSE_ENTIRELY is not a setting of the back-end; see/,
    },
    {
      env: { ZELTO_PUBLIC_URL: 'zelto.example' },
      message: /^ZELTO_PUBLIC_URL must be an absolute http/,
    },
    { env: { ZELTO_PUBLIC_URL: 'ftp://zelto.example' }, message: /^ZELTO_PUBLIC_URL must be/ },
    { env: { ZELTO_PUBLIC_URL: 'https:/zelto.example' }, message: /^ZELTO_PUBLIC_URL must be/ },
    {
      env: { ZELTO_PORT: '0x10' },
      message: /^ZELTO_PORT must be a whole number from 0 to 65535, not "0x10"$/,
    },
    { env: { ZELTO_PORT: '80.0' }, message: /^ZELTO_PORT must be/ },
    { env: { ZELTO_PORT: '70000' }, message: /^ZELTO_PORT must be/ },
    { env: { ZELTO_WORKERS: '1e1' }, message: /^ZELTO_WORKERS must be a whole number/ },
    {
      env: { ZELTO_LIMIT_POOL_SIZE: '8 connections' },
      message: /^ZELTO_LIMIT_POOL_SIZE must be a whole number of at least 1/,
    },
    { env: { ZELTO_LIMIT_HASH_WAIT_MS: '5e3' }, message: /^ZELTO_LIMIT_HASH_WAIT_MS must be/ },
    { env: { ZELTO_SHUTDOWN_GRACE_MS: '-1' }, message: /^ZELTO_SHUTDOWN_GRACE_MS must be/ },
    { env: { ZELTO_SHUTDOWN_GRACE_MS: '10s' }, message: /^ZELTO_SHUTDOWN_GRACE_MS must be/ },
  ];
  for (const { env, message } of refused)
    test(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => settingsFromEnv(env), { message });
    });

  const accepted: {
    env: Record<string, string>;
    check?: (s: ReturnType<typeof settingsFromEnv>) => void;
  }[] = [
    { env: { ZELTO_TEST_DATABASE_URL: 'postgres://localhost/zelto_test' } },
    {
      env: {
        ZELTO_BENCH_ONLY: 'login',
        ZELTO_BENCH_ROUNDS: '3',
        ZELTO_BENCH_ENGINE_CONNECTIONS: '4',
      },
    },
    { env: { ZELTO_APP_VERSION: '1.2.3', ZELTO_VERSION_CODE: '12' } },
    { env: { ZELTO_GOOGLE_SERVICES_FILE: '/tmp/g.json', ZELTO_UPLOAD_STORE_PASSWORD: 'p' } },
    { env: { ZELTO_PORT: ' 8081 ' }, check: (s) => assert.equal(s.port, 8081) },
    {
      env: { ZELTO_PUBLIC_URL: 'https://zelto.example/' },
      check: (s) => assert.equal(s.publicUrl, 'https://zelto.example'),
    },
    {
      env: { ZELTO_PUBLIC_URL: 'http://127.0.0.1:8080/shop' },
      check: (s) => assert.equal(s.publicUrl, 'http://127.0.0.1:8080/shop'),
    },
    { env: { ZELTO_LIMIT_POOL_SIZE: '8' }, check: (s) => assert.equal(s.limits?.poolSize, 8) },
  ];
  for (const { env, check } of accepted)
    test(`accepts ${JSON.stringify(Object.keys(env))}`, () => {
      const settings = settingsFromEnv(env);
      check?.(settings);
    });
});

describe('the start-up listing of the settings', () => {
  const cases: { env: Record<string, string>; shows: string; hides?: string[] }[] = [
    { env: {}, shows: 'Settings changed from the defaults: none' },
    {
      env: { ZELTO_PORT: '8080', ZELTO_LOG_LEVEL: 'info', ZELTO_LIMIT_POOL_SIZE: '16' },
      shows: ': none',
    },
    {
      env: { ZELTO_PORT: '0', ZELTO_LIMIT_POOL_SIZE: '4' },
      shows: ': ZELTO_PORT=0 ZELTO_LIMIT_POOL_SIZE=4',
    },
    {
      env: { ZELTO_DEMO_PASSWORD: 'demo-secret-7' },
      shows: 'ZELTO_DEMO_PASSWORD=***',
      hides: ['demo-secret-7'],
    },
    {
      env: { ZELTO_METRICS_TOKEN: 'metrics-secret-0123456789' },
      shows: 'ZELTO_METRICS_TOKEN=***',
      hides: ['metrics-secret'],
    },
    {
      env: { ZELTO_DATABASE_URL: 'postgres://zelto:pa@ss/word@db.example:5432/zelto' },
      shows: 'ZELTO_DATABASE_URL=postgres://zelto:***@db.example:5432/zelto',
      hides: ['pa@ss', 'word'],
    },
    {
      env: { ZELTO_DATABASE_URL: 'postgres://db.example/zelto' },
      shows: 'ZELTO_DATABASE_URL=postgres://db.example/zelto',
    },
    {
      env: { ZELTO_TEST_DATABASE_URL: 'postgres://u:test-secret@h/d' },
      shows: ': none',
      hides: ['test-secret'],
    },
    { env: { ZELTO_MEDIA_DIR: '/tmp/with space' }, shows: 'ZELTO_MEDIA_DIR="/tmp/with space"' },
  ];
  for (const { env, shows, hides = [] } of cases)
    test(`lists ${JSON.stringify(Object.keys(env))}`, () => {
      const line = describeSettings(env);
      assert.ok(!line.includes('\n'), line);
      assert.ok(line.includes(shows), line);
      for (const secret of hides) assert.ok(!line.includes(secret), line);
    });
});

function runServer(
  env: Record<string, string>,
): Promise<{ code: number | null; out: string; errors: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let errors = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  child.stderr.on('data', (chunk) => (errors += chunk));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, out, errors })));
}

describe('start-up of the server process', () => {
  const cases: { env: Record<string, string>; says: RegExp }[] = [
    {
      env: { ZELTO_LIMIT_LOGINPERMINUTE: '3' },
      says: /^The back-end could not start: ZELTO_LIMIT_LOGINPERMINUTE is not a setting of the back-end: did you mean ZELTO_LIMIT_LOGIN_PER_MINUTE\?\n$/,
    },
    {
      env: { ZELTO_PUBLIC_URL: 'zelto.example' },
      says: /^The back-end could not start: ZELTO_PUBLIC_URL must be an absolute http/,
    },
  ];
  for (const { env, says } of cases)
    test(`stops on ${JSON.stringify(env)} with one line`, async () => {
      const { code, out, errors } = await runServer(env);
      assert.equal(code, 1);
      assert.equal(out, '');
      assert.match(errors, says);
    });
});
