// Generates the Android project from app.config.ts in a temporary copy and checks what the
// phone build will ask for and allow: permissions, cleartext traffic, backup, link queries,
// package name, label and release signing. Prints one line per difference.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './lib.mjs';

const require = createRequire(join(root, 'package.json'));
const { XML } = require('expo/config-plugins');

const PACKAGE = 'com.zelto.app';
const LABEL = 'Zelto';
// What the app uses: camera, fine and coarse location, notifications (with vibration),
// reading images (READ_EXTERNAL_STORAGE is how Android 12 and older grant that), internet.
const GRANTED = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'CAMERA',
  'INTERNET',
  'POST_NOTIFICATIONS',
  'READ_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'VIBRATE',
];
// Asked for by library defaults and removed again from the merged manifest.
const BLOCKED = ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE'];
// Install-time permissions that the libraries' own manifests add when Gradle merges them:
// the connectivity check (network and Wi-Fi state) and the notification library.
const FROM_LIBRARIES = ['ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE', 'RECEIVE_BOOT_COMPLETED'];
const LINK_SCHEMES = ['geo', 'http', 'https'];

const short = (name) => name.replace(/^android\.permission\./, '');

async function readXml(path) {
  return XML.parseXMLAsync(readFileSync(path, 'utf8'));
}

function permissionsOf(manifest) {
  return (manifest.manifest['uses-permission'] ?? []).map((p) => ({
    name: short(p.$['android:name']),
    removed: p.$['tools:node'] === 'remove',
  }));
}

/** Manifests of the installed native libraries, merged into the app by Gradle. */
function libraryManifests() {
  const dir = join(root, 'node_modules');
  const packages = readdirSync(dir).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(dir, name)).map((n) => `${name}/${n}`) : [name],
  );
  return packages
    .map((name) => join(dir, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

/** The project's manifests that go into a release build (debug ones left out). */
function releaseManifests(appDir) {
  const src = join(appDir, 'src');
  return readdirSync(src)
    .filter((set) => !set.startsWith('debug'))
    .map((set) => join(src, set, 'AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

async function check(projectDir) {
  const problems = [];
  const appDir = join(projectDir, 'android', 'app');
  const main = await readXml(join(appDir, 'src', 'main', 'AndroidManifest.xml'));
  const application = main.manifest.application?.[0]?.$ ?? {};

  const declared = permissionsOf(main);
  const granted = declared.filter((p) => !p.removed).map((p) => p.name);
  const removed = declared.filter((p) => p.removed).map((p) => p.name);
  for (const name of granted.filter((n) => !GRANTED.includes(n)))
    problems.push(`permission ${name} is requested, but the app does not use it`);
  for (const name of GRANTED.filter((n) => !granted.includes(n)))
    problems.push(`permission ${name} is missing, but the app uses it`);
  for (const name of BLOCKED.filter((n) => !removed.includes(n)))
    problems.push(`permission ${name} is not blocked (no tools:node="remove")`);
  for (const name of removed.filter((n) => GRANTED.includes(n)))
    problems.push(`permission ${name} is blocked, but the app uses it`);

  for (const path of libraryManifests()) {
    for (const { name } of permissionsOf(await readXml(path))) {
      const known = GRANTED.includes(name) || FROM_LIBRARIES.includes(name);
      if (!known && !removed.includes(name))
        problems.push(
          `permission ${name} comes in with ${path.slice(root.length + 1)} and is not blocked`,
        );
    }
  }

  for (const path of releaseManifests(appDir)) {
    const app = (await readXml(path)).manifest.application?.[0]?.$ ?? {};
    if (app['android:usesCleartextTraffic'] === 'true')
      problems.push(`${path.slice(projectDir.length + 1)} allows cleartext traffic in release`);
    if (app['android:networkSecurityConfig'])
      problems.push(`${path.slice(projectDir.length + 1)} sets a network security config`);
  }

  if (application['android:allowBackup'] !== 'false')
    problems.push(`android:allowBackup is "${application['android:allowBackup']}", not "false"`);

  const schemes = (main.manifest.queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .filter((i) =>
      (i.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
    )
    .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']));
  for (const scheme of LINK_SCHEMES.filter((s) => !schemes.includes(s)))
    problems.push(`no <queries> entry lets the app open "${scheme}:" links`);

  const gradle = readFileSync(join(appDir, 'build.gradle'), 'utf8');
  for (const key of ['namespace', 'applicationId']) {
    const value = gradle.match(new RegExp(`${key} '([^']+)'`))?.[1];
    if (value !== PACKAGE) problems.push(`${key} is "${value}", not "${PACKAGE}"`);
  }
  if (!/signingConfig project\.hasProperty\('ZELTO_UPLOAD_STORE_FILE'\)/.test(gradle))
    problems.push('release builds are not signed with the ZELTO_UPLOAD_* key');

  const strings = await readXml(join(appDir, 'src', 'main', 'res', 'values', 'strings.xml'));
  const appName = strings.resources.string?.find((s) => s.$.name === 'app_name')?._;
  if (application['android:label'] !== '@string/app_name' || appName !== LABEL)
    problems.push(`the label is "${application['android:label']}" = "${appName}", not "${LABEL}"`);

  return problems;
}

function prebuild(projectDir) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  // The check is of the repository's own settings, whatever this shell has set.
  delete env.ZELTO_GOOGLE_SERVICES_FILE;
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: projectDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so a stop reaches npx and the CLI under it.
      detached: true,
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      prebuild.child = undefined;
      if (code === 0) resolve();
      else reject(new Error(`expo prebuild failed (${signal ?? code}):\n${output.trim()}`));
    });
    prebuild.child = child;
  });
}

const scratch = mkdtempSync(join(tmpdir(), 'zelto-android-'));
const cleanUp = () => rmSync(scratch, { recursive: true, force: true, maxRetries: 5 });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    const child = prebuild.child;
    const done = () => {
      cleanUp();
      process.exit(1);
    };
    if (!child) return done();
    // The copy goes once nothing writes into it (the pipes close when the whole group has ended).
    child.once('close', done);
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      done();
    }
  });
}

let problems;
try {
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets']) {
    cpSync(join(root, entry), join(scratch, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  await prebuild(scratch);
  problems = await check(scratch);
} catch (error) {
  problems = [error instanceof Error ? error.message : String(error)];
} finally {
  cleanUp();
}

if (problems.length) {
  for (const p of problems) console.error(`✖ Android manifest: ${p}`);
  process.exit(1);
}
console.log('✔ Android manifest: permissions, backup, cleartext, link queries, package and label');
