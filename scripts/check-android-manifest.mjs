// Generates the Android project from app.config.ts in a temporary copy and checks what the
// phone build will ask for and allow: permissions, cleartext traffic, backup, link queries,
// package name, label, release signing, version and EAS profiles; and what it shows before the
// app runs: launcher icons, the notification icon, the splash. Prints one line per difference.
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

import { releaseVersion } from '../plugins/release_version.js';
import { root } from './lib.mjs';

const require = createRequire(join(root, 'package.json'));
const { XML } = require('expo/config-plugins');
const { PNG } = require('pngjs');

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
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// The app's own splash screen draws on this colour (the default palette's, which the native
// splash cannot switch); the native splash before it must too.
const paletteFile = join(root, 'src', 'core', 'theme', 'palette.ts');
const SPLASH_BLUE = existsSync(paletteFile)
  ? readFileSync(paletteFile, 'utf8').match(/splashBlue: '(#[0-9A-Fa-f]{6})'/)?.[1]
  : undefined;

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

  const expected = releaseVersion({}, JSON.parse(readFileSync(join(root, 'package.json'))).version);
  const versionCode = gradle.match(/versionCode (\d+)/)?.[1];
  const versionName = gradle.match(/versionName "([^"]+)"/)?.[1];
  if (versionCode !== String(expected.versionCode) || versionName !== expected.version)
    problems.push(
      `the version is ${versionName} (code ${versionCode}), not package.json's ${expected.version} (code ${expected.versionCode})`,
    );

  problems.push(...checkEasProfiles());

  const strings = await readXml(join(appDir, 'src', 'main', 'res', 'values', 'strings.xml'));
  const string = (name) => strings.resources.string?.find((s) => s.$.name === name)?._;
  const appName = string('app_name');
  if (application['android:label'] !== '@string/app_name' || appName !== LABEL)
    problems.push(`the label is "${application['android:label']}" = "${appName}", not "${LABEL}"`);
  if (string('expo_system_ui_user_interface_style') !== 'light')
    problems.push('expo-system-ui does not keep the app light in a dark phone theme');

  problems.push(...(await checkStartPictures(join(appDir, 'src', 'main'), main)));
  return problems;
}

/** EAS Build's profiles: what each builds, and the version code taken from app.config.ts. */
function checkEasProfiles() {
  const path = join(root, 'eas.json');
  if (!existsSync(path)) return ['eas.json is missing'];
  const eas = JSON.parse(readFileSync(path, 'utf8'));
  const problems = [];
  // A remote source would replace the version code of app.config.ts with EAS's own counter.
  if (eas.cli?.appVersionSource !== 'local')
    problems.push('eas.json: appVersionSource is not "local"');
  const expected = { development: 'apk', preview: 'apk', production: 'app-bundle' };
  for (const [name, buildType] of Object.entries(expected)) {
    const android = eas.build?.[name]?.android;
    if (!android) problems.push(`eas.json: no ${name} profile for Android`);
    else if ((android.buildType ?? 'app-bundle') !== buildType)
      problems.push(`eas.json: the ${name} profile builds ${android.buildType}, not ${buildType}`);
  }
  if (!/assembleDebug/.test(eas.build?.development?.android?.gradleCommand ?? ''))
    problems.push('eas.json: the development profile is not a debug build');
  for (const name of ['preview', 'production'])
    if (/Debug/.test(eas.build?.[name]?.android?.gradleCommand ?? ''))
      problems.push(`eas.json: the ${name} profile is a debug build`);
  return problems;
}

function readPng(path) {
  return PNG.sync.read(readFileSync(path));
}

/** What the phone shows before the app runs: launcher icons, notification icon, splash. */
async function checkStartPictures(mainDir, main) {
  const problems = [];
  const res = join(mainDir, 'res');
  const missing = (path) => !existsSync(join(res, path));
  const colors = (await readXml(join(res, 'values', 'colors.xml'))).resources.color ?? [];
  const color = (name) => colors.find((c) => c.$.name === name)?._?.toUpperCase();
  const application = main.manifest.application?.[0] ?? {};

  // Adaptive icon: a background colour, a foreground and a monochrome layer for themed icons.
  const adaptive = join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  const layers = existsSync(adaptive) ? ((await readXml(adaptive))['adaptive-icon'] ?? {}) : {};
  const layer = (name) => layers[name]?.[0]?.$?.['android:drawable'];
  if (layer('background') !== '@color/iconBackground' || !color('iconBackground'))
    problems.push('the adaptive icon has no background colour');
  if (layer('foreground') !== '@mipmap/ic_launcher_foreground')
    problems.push('the adaptive icon has no foreground layer');
  if (layer('monochrome') !== '@mipmap/ic_launcher_monochrome')
    problems.push('the adaptive icon has no monochrome layer');
  for (const density of DENSITIES) {
    for (const name of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_monochrome',
    ])
      if (missing(join(`mipmap-${density}`, `${name}.webp`)))
        problems.push(`the launcher icon ${name} is missing for ${density}`);
  }

  // Notification icon: Android draws it from its alpha alone, so anything but white is lost.
  const meta = (name) =>
    (application['meta-data'] ?? []).find((m) => m.$['android:name'] === name)?.$[
      'android:resource'
    ];
  for (const prefix of ['com.google.firebase.messaging', 'expo.modules.notifications']) {
    if (meta(`${prefix}.default_notification_icon`) !== '@drawable/notification_icon')
      problems.push(`${prefix} has no default notification icon`);
    if (meta(`${prefix}.default_notification_color`) !== '@color/notification_icon_color')
      problems.push(`${prefix} has no default notification colour`);
  }
  if (!color('notification_icon_color')) problems.push('the notification colour is not set');
  for (const density of DENSITIES.filter((d) =>
    missing(join(`drawable-${d}`, 'notification_icon.png')),
  ))
    problems.push(`the notification icon is missing for ${density}`);
  const xxxhdpi = join(res, 'drawable-xxxhdpi');
  if (existsSync(join(xxxhdpi, 'notification_icon.png'))) {
    const { data } = readPng(join(xxxhdpi, 'notification_icon.png'));
    let drawn = 0;
    let coloured = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 0) continue;
      drawn++;
      if (Math.min(data[i], data[i + 1], data[i + 2]) < 245) coloured++;
    }
    if (!drawn) problems.push('the notification icon is empty');
    if (coloured) problems.push(`the notification icon has ${coloured} pixels that are not white`);
  }

  // Splash: the splash screen's own colour, and its logo inside the circle Android keeps of
  // the icon (192 of 288 dp); whatever lies outside it is cut off on Android 12 and later.
  const activity = application.activity?.find((a) => a.$['android:name'] === '.MainActivity');
  if (activity?.$['android:theme'] !== '@style/Theme.App.SplashScreen')
    problems.push('the main activity does not start with the splash theme');
  if (!SPLASH_BLUE) problems.push('src/core/theme/palette.ts names no splashBlue to compare with');
  else if (color('splashscreen_background') !== SPLASH_BLUE.toUpperCase())
    problems.push(
      `the native splash is ${color('splashscreen_background')}, not the splash screen's ${SPLASH_BLUE}`,
    );
  const styles = (await readXml(join(res, 'values', 'styles.xml'))).resources.style ?? [];
  const splash = styles.find((s) => s.$.name === 'Theme.App.SplashScreen');
  const item = (name) => splash?.item?.find((i) => i.$.name === name)?._;
  if (item('windowSplashScreenAnimatedIcon') !== '@drawable/splashscreen_logo')
    problems.push('the native splash shows no logo');
  for (const density of DENSITIES.filter((d) =>
    missing(join(`drawable-${d}`, 'splashscreen_logo.png')),
  ))
    problems.push(`the splash logo is missing for ${density}`);
  if (existsSync(join(xxxhdpi, 'splashscreen_logo.png'))) {
    const { width, height, data } = readPng(join(xxxhdpi, 'splashscreen_logo.png'));
    const radius = (width * 192) / 288 / 2;
    let drawn = 0;
    let outside = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (data[(y * width + x) * 4 + 3] < 16) continue;
        drawn++;
        if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > radius) outside++;
      }
    }
    if (!drawn) problems.push('the splash logo is empty');
    if (outside)
      problems.push(`the splash logo has ${outside} pixels outside the circle Android keeps`);
  }
  return problems;
}

function prebuild(projectDir) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  // The check is of the repository's own settings, whatever this shell has set.
  for (const name of ['ZELTO_GOOGLE_SERVICES_FILE', 'ZELTO_APP_VERSION', 'ZELTO_VERSION_CODE'])
    delete env[name];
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
      if (code === 0) resolve(output);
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
  const output = await prebuild(scratch);
  // A warning names a setting prebuild could not apply (a plugin missing, an option ignored).
  const warnings = output.split('\n').filter((line) => /^\s*»|\bwarn(ing)?\b/i.test(line));
  problems = [
    ...warnings.map((line) => `prebuild warns: ${line.trim()}`),
    ...(await check(scratch)),
  ];
} catch (error) {
  problems = [error instanceof Error ? error.message : String(error)];
} finally {
  cleanUp();
}

if (problems.length) {
  for (const p of problems) console.error(`✖ Android manifest: ${p}`);
  process.exit(1);
}
console.log(
  '✔ Android manifest: permissions, backup, cleartext, link queries, package, label, version, EAS profiles, icons and splash',
);
