// Start-up and bundle size of Zelto against a blank Expo app (scripts/bench/blank_app) built
// from the same installed packages, both served by the local back-end (so both get the same
// compression), in Chromium with a slow phone link: 150 ms round trip, 1.6 Mbps down, CPU
// slowed 4×, cache off. Rounds are interleaved (Zelto, blank, Zelto, …) after one warm-up each.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import {
  CHROMIUM_ARGS,
  findChromium,
  missingChromiumMessage,
} from '../../e2e/support/chromium.mjs';
import { root, webDir } from '../lib.mjs';
import { precompress } from '../precompress.mjs';
import { kb, mb, median, runQuiet, startServer, verdict } from './common.mjs';

const blankApp = join(root, 'scripts', 'bench', 'blank_app');
const benchDir = join(root, 'dist-bench');
const blankWeb = join(benchDir, 'blank-web');
const blankAndroid = join(benchDir, 'blank-android');
const zeltoAndroid = join(root, 'dist-android');

/** The splash's deliberate wait: 4 s after its logo is ready, plus the 50 ms hand-over. */
export const SPLASH_WAIT_MS = 4050;
/**
 * DevTools takes throughput in bytes per second, hence the division by 8: 1.6e6 bits become
 * 200,000 bytes down and 750e3 become 93,750 up.
 */
const LINK = {
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 860 };
const TIME_LIMIT_MS = 90_000;
/**
 * A larger element can still paint after the form is usable, so sampling waits this long before it
 * reads the last LCP entry.
 */
const LCP_SETTLE_MS = 2500;

const exportEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

/**
 * Clears the output directory first, because chunks() and dirSize() count whatever they find there
 * and leftovers from an earlier export would inflate the blank figures.
 */
async function exportBlank(platform, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  await runQuiet('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: blankApp,
    env: exportEnv,
  });
}

// Runs in the page before the app: "usable" is the first frame after two text inputs and a
// button are in the document; LCP is the last largest-contentful-paint entry.
function markers() {
  // Playwright sends this function to the page as source text, so it can't use the module's
  // constants; results travel back through this global.
  const b = (window.__startup = {});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) b.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Runs on every batch of DOM changes; the seen flag keeps the first match, so later screens
  // can't move the mark.
  const check = () => {
    if (b.seen) return;
    const inputs = document.querySelectorAll('input:not([disabled])');
    if (inputs.length >= 2 && document.querySelector('[role="button"]')) {
      b.seen = true;
      // The frame callback runs before that frame is painted; the zero timeout inside it puts the
      // timestamp after the frame's own work.
      requestAnimationFrame(() => setTimeout(() => (b.usable = performance.now()), 0));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/**
 * Takes one cold measurement. A new context per call starts without cookies or storage from the
 * previous one, and the init script and throttling must be in place before goto, or the first
 * requests escape them.
 */
export async function sample(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(markers);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    // Polling every 50 ms only affects when the result is noticed; the page stamped the time
    // itself, so the figure isn't rounded to it.
    await page.waitForFunction(() => window.__startup?.usable !== undefined, null, {
      timeout: TIME_LIMIT_MS,
      polling: 50,
    });
    await page.waitForTimeout(LCP_SETTLE_MS);
    return await page.evaluate(() => {
      const { usable, lcp } = window.__startup;
      const nav = performance.getEntriesByType('navigation')[0];
      // Adds the HTML document's transfer to that of each resource finished by the usable mark.
      // Downloads still running then are left out, even if partly received.
      const bytes = performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= usable)
        .reduce((sum, e) => sum + e.transferSize, nav?.transferSize ?? 0);
      // NaN stands for a missing LCP entry, since 0 would read as an instant paint.
      return { usable, lcp: lcp ?? NaN, bytes };
    });
  } finally {
    await context.close();
  }
}

/** The scripts index.html loads at start, and every chunk of the build, with their sizes. */
function chunks(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The capture drops the leading slash, so "/_expo/static/js/web/x.js" is stored in the form that
  // the initial lookup below builds.
  const initial = new Set([...html.matchAll(/<script src="\/([^"]+)"/g)].map((m) => m[1]));
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const raw = readFileSync(join(jsDir, f));
      // The label loses its 32-digit hash, so "index-<hash>.js" prints as "index.js"; the lookup
      // for initial needs the full file name.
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
  // ensureWebBuild() does the same to the Zelto build, so both are served with the same kind of
  // compressed files.
  precompress(blankWeb);
  // Collects the goals as they are checked; a missed one turns it false but the remaining
  // measurements still run and print.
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
  console.log('  (* loaded at start)');
  const initial = (list) => list.filter((c) => c.initial);
  const [zi, bi] = [initial(zelto), initial(blank)];
  // Two separate goals: the gzip ratio to the blank app, with 3 as its limit, and an absolute 300
  // × 1024 = 307,200 bytes.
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
    // An export that already has metadata.json is measured as it stands, while the blank one is
    // rebuilt each run; delete dist-android to measure current sources.
    if (!existsSync(join(zeltoAndroid, 'metadata.json'))) {
      rmSync(zeltoAndroid, { recursive: true, force: true });
      await runQuiet(
        'npx',
        ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'],
        {
          env: exportEnv,
        },
      );
    }
    const [za, ba] = [dirSize(zeltoAndroid), dirSize(blankAndroid)];
    const ratio = verdict(za / ba, 3);
    met &&= ratio.ok;
    console.log(
      `\nAndroid export, Hermes bundle + assets: Zelto ${mb(za)}, blank ${mb(ba)}, ratio ${ratio.text}`,
    );
  }

  // Start-up.
  const work = mkdtempSync(join(tmpdir(), 'zelto-bench-start-'));
  // Filled one by one, so the finally block can stop the first server even when the second fails
  // to start.
  const servers = {};
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    for (const [name, web] of [
      ['zelto', webDir],
      ['blank', blankWeb],
    ]) {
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
    const figures = { zelto: [], blank: [] };
    // Round -1 is the warm-up, whose figures are dropped: with 5 runs, each app is loaded 6 times
    // and 5 samples are kept.
    for (let round = -1; round < runs; round++) {
      for (const name of ['zelto', 'blank']) {
        // Awaited one at a time, so the two apps never compete for the processor or the link.
        const figure = await sample(browser, servers[name].url);
        if (round >= 0) figures[name].push(figure);
      }
    }
    // Each figure gets its own median, so usable, LCP and bytes may come from different rounds.
    const m = (name, key) => median(figures[name].map((f) => f[key]));
    const usable = { zelto: m('zelto', 'usable'), blank: m('blank', 'usable') };
    const lcp = { zelto: m('zelto', 'lcp'), blank: m('blank', 'lcp') };
    const bytes = { zelto: m('zelto', 'bytes'), blank: m('blank', 'bytes') };
    // Only Zelto has the deliberate wait, so it is taken off before comparing. With 7050 ms
    // against 2000 ms, the ratio is 3000 / 2000 = 1.5, not 3.53.
    const usableRatio = verdict((usable.zelto - SPLASH_WAIT_MS) / usable.blank, 1.5);
    const lcpRatio = verdict((lcp.zelto - SPLASH_WAIT_MS) / lcp.blank, 1.5);
    met &&= usableRatio.ok && lcpRatio.ok;
    const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
    console.log(
      `\nStart-up, Chromium ${VIEWPORT.width}×${VIEWPORT.height}, ${LINK.latency} ms RTT, 1.6 Mbps, CPU ${CPU_SLOWDOWN}× slower, cache off; medians of ${runs} interleaved rounds after a warm-up`,
    );
    console.log('  figure                          Zelto      Zelto − splash     blank');
    console.log(
      `  login form usable          ${s(usable.zelto).padStart(9)}    ${s(usable.zelto - SPLASH_WAIT_MS).padStart(9)}    ${s(usable.blank).padStart(9)}`,
    );
    console.log(
      `  largest contentful paint   ${s(lcp.zelto).padStart(9)}    ${s(lcp.zelto - SPLASH_WAIT_MS).padStart(9)}    ${s(lcp.blank).padStart(9)}`,
    );
    console.log(
      `  bytes before usable        ${mb(bytes.zelto).padStart(9)}                 ${mb(bytes.blank).padStart(9)}`,
    );
    // The ratios that include the splash, and the bytes ratio, are printed for information and
    // don't affect the result.
    console.log(
      `  ratio usable − splash: ${usableRatio.text}; with the splash ${(usable.zelto / usable.blank).toFixed(2)}×`,
    );
    console.log(
      `  ratio LCP − splash: ${lcpRatio.text}; with the splash ${(lcp.zelto / lcp.blank).toFixed(2)}×`,
    );
    console.log(`  ratio bytes: ${(bytes.zelto / bytes.blank).toFixed(2)}×`);
    return met;
  } finally {
    // Browser first, then the servers, and the directory last, because it holds the databases and
    // media the servers work on.
    await browser.close();
    for (const server of Object.values(servers)) server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
