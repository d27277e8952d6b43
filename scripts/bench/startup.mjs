// Start-up and bundle size of Zelto against a blank Expo app (scripts/bench/blank_app) built
// from the same installed packages, both served by the local back-end (so both get the same
// compression), in Chromium on three profiles: a slow phone link (150 ms round trip, 1.6 Mbps
// down, CPU slowed 4×, cache off), slow 3G (400 ms, 400 kbps, CPU 6×, cache off) and the
// second visit on the phone link with the HTTP cache warm from the first. Rounds are
// interleaved (Zelto, blank, Zelto, …) after one warm-up each.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import {
  CHROMIUM_ARGS,
  findChromium,
  missingChromiumMessage,
} from '../../e2e/support/chromium.mjs';
import { ANDROID_EXPORT_ARGS, EXPORT_ENV, root, webDir } from '../lib.mjs';
import { precompress } from '../precompress.mjs';
import { kb, mb, median, runQuiet, startServer, verdict } from './common.mjs';

const blankApp = join(root, 'scripts', 'bench', 'blank_app');
const benchDir = join(root, 'dist-bench');
const blankWeb = join(benchDir, 'blank-web');
const blankAndroid = join(benchDir, 'blank-android');
const blankAndroidOptimised = join(benchDir, 'blank-android-optimised');
const zeltoAndroid = join(root, 'dist-android');

/** The splash's deliberate wait: 4 s after its logo is ready, plus the 50 ms hand-over. */
export const SPLASH_WAIT_MS = 4050;

/** A link and a CPU, as the DevTools protocol takes them. */
function link(latency, downKbps, upKbps, cpu) {
  return {
    conditions: {
      latency,
      downloadThroughput: ((downKbps * 1000) / 8) | 0,
      uploadThroughput: ((upKbps * 1000) / 8) | 0,
    },
    cpu,
    text: `${latency} ms RTT, ${downKbps >= 1000 ? `${downKbps / 1000} Mbps` : `${downKbps} kbps`}, CPU ${cpu}× slower`,
  };
}

export const PHONE = link(150, 1600, 750, 4);
export const SLOW_3G = link(400, 400, 400, 6);

/** The profiles of the start-up table, each with its goal for usable − splash against blank. */
const PROFILES = [
  { name: 'phone link, cache off', link: PHONE, warm: false, goal: 1.2 },
  { name: 'slow 3G, cache off', link: SLOW_3G, warm: false, goal: 1.5 },
  { name: 'phone link, second visit', link: PHONE, warm: true, goal: 1.2 },
];
const SPLASH_LENGTH_GOAL_MS = 4300;
const BYTES_GOAL = 4;
const VIEWPORT = { width: 412, height: 860 };
const TIME_LIMIT_MS = 120_000;
/**
 * A larger element can still paint after the form is usable, so sampling waits this long before it
 * reads the last LCP entry.
 */
const LCP_SETTLE_MS = 2500;

const exportEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

async function exportBlank(platform, outDir, env = exportEnv, flags = []) {
  rmSync(outDir, { recursive: true, force: true });
  await runQuiet(
    'npx',
    ['expo', 'export', '--platform', platform, ...flags, '--output-dir', outDir],
    {
      cwd: blankApp,
      env,
    },
  );
}

// Runs in the page before the app: "usable" is the first frame after two text inputs and a
// button are in the document; "splash" is when the splash's brand first shows (its small
// logo drawn: the app inserts it once loaded, the page's own splash has it from the start and
// counts once the picture has arrived); LCP is the last largest-contentful-paint entry.
function markers() {
  const b = (window.__startup = {});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) b.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const drawn = (logo) =>
    logo !== null && (logo.tagName !== 'IMG' || (logo.complete && logo.naturalWidth > 0));
  const check = () => {
    if (
      b.splash === undefined &&
      drawn(document.querySelector('img[alt="Main logo"], [aria-label="Main logo"]'))
    )
      b.splash = performance.now();
    if (b.seen) return;
    const inputs = document.querySelectorAll('input:not([disabled])');
    if (inputs.length >= 2 && document.querySelector('[role="button"]')) {
      b.seen = true;
      requestAnimationFrame(() => setTimeout(() => (b.usable = performance.now()), 0));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  // A picture's arrival changes no element: its load event (which does not bubble) tells.
  document.addEventListener('load', check, true);
}

/** Sets the page's link and CPU; `cache` false turns the HTTP cache off. */
export async function throttle(context, page, profile, { cache = false } = {}) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.conditions });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  return cdp;
}

async function visit(page, url) {
  await page.goto(`${url}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__startup?.usable !== undefined, null, {
    timeout: TIME_LIMIT_MS,
    polling: 50,
  });
}

/** One start-up; on a warm profile the first visit fills the cache and the second is timed. */
export async function sample(browser, url, profile = PROFILES[0]) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(markers);
    const page = await context.newPage();
    await throttle(context, page, profile.link, { cache: profile.warm });
    if (profile.warm) await visit(page, url);
    await visit(page, url);
    await page.waitForTimeout(LCP_SETTLE_MS);
    return await page.evaluate(() => {
      const { usable, lcp, splash } = window.__startup;
      const nav = performance.getEntriesByType('navigation')[0];
      const before = performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= usable);
      const bytes = before.reduce((sum, e) => sum + e.transferSize, nav?.transferSize ?? 0);
      const kinds = { page: nav?.transferSize ?? 0, script: 0, font: 0, picture: 0, other: 0 };
      for (const e of before) {
        const ext = new URL(e.name).pathname.split('.').pop();
        const kind =
          ext === 'js'
            ? 'script'
            : ext === 'woff2' || ext === 'ttf'
              ? 'font'
              : ['webp', 'png', 'jpg', 'svg', 'ico'].includes(ext)
                ? 'picture'
                : 'other';
        kinds[kind] += e.transferSize;
      }
      return { usable, lcp: lcp ?? NaN, bytes, kinds, splash: splash ?? NaN };
    });
  } finally {
    await context.close();
  }
}

/** The scripts index.html loads or preloads at start, and every chunk of the build, with their sizes. */
function chunks(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const initial = new Set(
    [
      ...html.matchAll(/<script src="\/([^"]+)"/g),
      ...html.matchAll(/<link rel="preload" as="script" href="\/([^"]+)"/g),
    ].map((m) => m[1]),
  );
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const raw = readFileSync(join(jsDir, f));
      return {
        name: f.replace(/-[0-9a-f]{32}\.js$/, '.js'),
        initial: initial.has(`_expo/static/js/web/${f}`),
        raw: raw.length,
        gzip: gzipSync(raw, { level: 9 }).length,
        brotli: brotliCompressSync(raw).length,
      };
    })
    .sort((a, b) => Number(b.initial) - Number(a.initial) || b.raw - a.raw);
}

/**
 * Adds up file sizes through all subdirectories, counting source maps as 0.
 */
function dirSize(dir) {
  let total = 0;
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    const s = statSync(path);
    total += s.isDirectory() ? dirSize(path) : entry.endsWith('.map') ? 0 : s.size;
  }
  return total;
}

const sum = (list, key) => list.reduce((n, c) => n + c[key], 0);

/** Bundle sizes, then start-up; resolves with whether every goal was met. */
export async function benchStartup({ runs = 5, android = true } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage());
  console.log('\nBuilding the blank app (web' + (android ? ', Android' : '') + ')…');
  await exportBlank('web', blankWeb);
  precompress(blankWeb);
  let met = true;

  // Bundle sizes.
  const zelto = chunks(webDir);
  const blank = chunks(blankWeb);
  console.log('\nWeb build, JavaScript per chunk           raw        gzip      brotli');
  for (const [label, list] of [
    ['Zelto', zelto],
    ['blank', blank],
  ]) {
    for (const c of list)
      console.log(
        `  ${label.padEnd(6)} ${(c.initial ? '* ' : '  ') + c.name.padEnd(30)} ${kb(c.raw).padStart(10)} ${kb(c.gzip).padStart(10)} ${kb(c.brotli).padStart(10)}`,
      );
  }
  console.log('  (* loaded or preloaded at start)');
  const initial = (list) => list.filter((c) => c.initial);
  const [zi, bi] = [initial(zelto), initial(blank)];
  const gzipRatio = verdict(sum(zi, 'gzip') / sum(bi, 'gzip'), 3);
  const gzipOk = sum(zi, 'gzip') <= 300 * 1024;
  met &&= gzipRatio.ok && gzipOk;
  console.log(
    `  initial JS: Zelto ${kb(sum(zi, 'raw'))} raw, ${kb(sum(zi, 'gzip'))} gzip (goal ≤ 300 KB, ${gzipOk ? 'met' : 'MISSED'}), ${kb(sum(zi, 'brotli'))} brotli; blank ${kb(sum(bi, 'raw'))} raw, ${kb(sum(bi, 'gzip'))} gzip, ${kb(sum(bi, 'brotli'))} brotli`,
  );
  console.log(
    `  ratio gzip ${gzipRatio.text}, raw ${(sum(zi, 'raw') / sum(bi, 'raw')).toFixed(2)}×, brotli ${(sum(zi, 'brotli') / sum(bi, 'brotli')).toFixed(2)}×`,
  );

  if (android) {
    await exportBlank('android', blankAndroid);
    // Zelto's export as its build makes it (scripts/build-android.mjs), made anew each run.
    rmSync(zeltoAndroid, { recursive: true, force: true });
    await runQuiet('npx', ANDROID_EXPORT_ARGS, { env: { ...process.env, ...EXPORT_ENV } });
    const [za, ba] = [dirSize(zeltoAndroid), dirSize(blankAndroid)];
    const ratio = verdict(za / ba, 2);
    met &&= ratio.ok;
    console.log(
      `\nAndroid export, Hermes bundle + assets: Zelto ${mb(za)}, blank ${mb(ba)}, ratio ${ratio.text}`,
    );
    // The blank app with Zelto's export settings too, to tell the app's weight from the settings'.
    await exportBlank('android', blankAndroidOptimised, { ...process.env, ...EXPORT_ENV }, [
      '--source-maps',
    ]);
    const bo = dirSize(blankAndroidOptimised);
    console.log(
      `  blank with Zelto's export settings ${mb(bo)}: Zelto ${(za / bo).toFixed(2)}× that`,
    );
  }

  // Start-up. BENCH_WEB_DIR replaces the web build timed; BENCH_BEFORE_WEB_DIR names an earlier
  // one timed in the same rounds.
  const work = mkdtempSync(join(tmpdir(), 'zelto-bench-start-'));
  const builds = [['Zelto', process.env.BENCH_WEB_DIR || webDir]];
  if (process.env.BENCH_BEFORE_WEB_DIR) builds.push(['before', process.env.BENCH_BEFORE_WEB_DIR]);
  const names = [...builds.map(([name]) => name), 'blank'];
  const servers = {};
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    for (const [name, web] of [...builds, ['blank', blankWeb]]) {
      servers[name] = await startServer(
        {
          ZELTO_DB: join(work, `${name}.db`),
          ZELTO_MEDIA_DIR: join(work, `${name}-media`),
          ZELTO_WEB_DIR: web,
          ZELTO_DEMO_PASSWORD: 'bench-startup',
        },
        ['--demo'],
      );
    }
    const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
    for (const profile of PROFILES) {
      const figures = Object.fromEntries(names.map((name) => [name, []]));
      for (let round = -1; round < runs; round++) {
        for (const name of names) {
          const figure = await sample(browser, servers[name].url, profile);
          if (round >= 0) figures[name].push(figure);
        }
      }
      const m = (name, key) => median(figures[name].map((f) => f[key]));
      console.log(
        `\nStart-up, ${profile.name}: Chromium ${VIEWPORT.width}×${VIEWPORT.height}, ${profile.link.text}${profile.warm ? ', HTTP cache warm from a first visit' : ''}; medians of ${runs} interleaved rounds after a warm-up`,
      );
      console.log(
        `  blank: login form usable ${s(m('blank', 'usable'))}, LCP ${s(m('blank', 'lcp'))}, ${kb(m('blank', 'bytes'))} before usable`,
      );
      for (const [name] of builds) {
        const usable = m(name, 'usable');
        const lcp = m(name, 'lcp');
        const bytes = m(name, 'bytes');
        // From the brand showing to the login being usable: what the user waits on the splash.
        const splashLength = median(figures[name].map((f) => f.usable - f.splash));
        const usableRatio = verdict((usable - SPLASH_WAIT_MS) / m('blank', 'usable'), profile.goal);
        const lcpRatio = verdict((lcp - SPLASH_WAIT_MS) / m('blank', 'lcp'), 1.5);
        const splashOk = splashLength <= SPLASH_LENGTH_GOAL_MS;
        const bytesRatio = verdict(bytes / Math.max(1, m('blank', 'bytes')), BYTES_GOAL);
        if (name === 'Zelto') met &&= usableRatio.ok && splashOk && (profile.warm || bytesRatio.ok);
        console.log(
          `  ${name}: login form usable ${s(usable)} (− splash ${s(usable - SPLASH_WAIT_MS)}), LCP ${s(lcp)} (− splash ${s(lcp - SPLASH_WAIT_MS)}), ${kb(bytes)} before usable`,
        );
        console.log(
          `    ratio usable − splash: ${usableRatio.text}; with the splash ${(usable / m('blank', 'usable')).toFixed(2)}×`,
        );
        console.log(`    ratio LCP − splash: ${lcpRatio.text}`);
        console.log(
          `    the splash, brand shown to login usable: ${s(splashLength)} (goal ≤ ${s(SPLASH_LENGTH_GOAL_MS)}, ${splashOk ? 'met' : 'MISSED'})`,
        );
        console.log(
          `    ratio bytes before usable: ${profile.warm ? `${(bytes / Math.max(1, m('blank', 'bytes'))).toFixed(2)}×` : bytesRatio.text}`,
        );
        const kinds = Object.keys(figures[name][0]?.kinds ?? {});
        console.log(
          `    of which ${kinds.map((k) => `${k} ${kb(median(figures[name].map((f) => f.kinds[k])))}`).join(', ')}`,
        );
      }
    }
    return met;
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
