// Long histories in Chromium: a user with 20 and a user with 2,000 orders, seeded through the
// back-end's own code (scripts/bench/seed_histories.mts), each opened from the profile menu.
// Timed on the page's clock from the tap on "Order History" to the first order card, then frame
// intervals while the list is scrolled by the same wheel steps. Rounds are interleaved after a
// warm-up of each.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { apiLogin } from '../../e2e/support/backend.mjs';
import {
  CHROMIUM_ARGS,
  findChromium,
  missingChromiumMessage,
} from '../../e2e/support/chromium.mjs';
import { root, webDir } from '../lib.mjs';
import { median, percentile, runQuiet, startServer, verdict } from './common.mjs';

/**
 * Used as the arguments of the seeding script, in the e-mail addresses of the accounts and, in
 * this order, as small and large in the ratios.
 */
const SIZES = [20, 2000];
/**
 * The seeding script, the server's settings and the logins must all get the same value.
 */
const PASSWORD = 'bench-lists-pass';
const VIEWPORT = { width: 412, height: 860 };
const POSITION = { latitude: 23.0225, longitude: 72.5714 };
const TIME_LIMIT_MS = 60_000;

// Runs in the page before the app: the time of the tap, and of the first order card after it.
function markers() {
  const b = (window.__lists = {});
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      const entry = target?.closest?.('[aria-label="Order History"]');
      if (b.tap === undefined && (entry || target?.textContent === 'Order History'))
        b.tap = performance.now();
    },
    true,
  );
  // An order card shows its order number (ORD-…) as a text of its own; cards carry no label.
  const firstOrderNumber = () =>
    document.evaluate(
      '//*[starts-with(text(), "ORD-")]',
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    ).singleNodeValue;
  new MutationObserver(() => {
    if (b.tap !== undefined && b.firstRow === undefined)
      if (firstOrderNumber()) b.firstRow = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

async function scrollFrames(page) {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height * 0.6);
  // Started without await, so that it records while the wheel loop below runs; the loop's pauses
  // add up to at least 2.4 s of the 3 s.
  const frames = page.evaluate(
    () =>
      new Promise((resolve) => {
        const deltas = [];
        let last = performance.now();
        const end = last + 3000;
        const tick = (now) => {
          deltas.push(now - last);
          last = now;
          if (now < end) requestAnimationFrame(tick);
          else resolve(deltas);
        };
        requestAnimationFrame(tick);
      }),
  );
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(40);
  }
  return frames;
}

async function sample(browser, url, token) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    geolocation: POSITION,
    permissions: ['geolocation'],
  });
  try {
    await context.addInitScript(
      ([value]) => {
        try {
          window.localStorage.setItem('zelto.auth_token', value);
        } catch {
          // frames without storage of their own
        }
      },
      [token],
    );
    await context.addInitScript(markers);
    const page = await context.newPage();
    await page.goto(`${url}/`);
    // Waits until the home screen shows its content, so its loading doesn't overlap the timed
    // part.
    await page.getByText('Top Rated', { exact: true }).first().waitFor({ timeout: TIME_LIMIT_MS });
    // Narrowed to visible buttons, since a hidden one with the same name could otherwise come
    // first.
    await page
      .getByRole('button', { name: 'Profile', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByText('Order History', { exact: true }).first().click();
    await page.waitForFunction(() => window.__lists?.firstRow !== undefined, null, {
      timeout: TIME_LIMIT_MS,
      polling: 20,
    });
    const { tap, firstRow } = await page.evaluate(() => window.__lists);
    await page.waitForTimeout(500);
    const frames = await scrollFrames(page);
    // Both times come from the page's clock, so a tap at 4,200 ms and a card at 4,650 ms give 450
    // ms, whatever the polling or Playwright's own delays add.
    return { firstRows: firstRow - tap, p95: percentile(frames, 95) };
  } finally {
    await context.close();
  }
}

/** Runs the list benchmark; resolves with whether both goals were met. */
export async function benchLists({ runs = 5 } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage());
  // Database and media live in a directory of this run's own, so no other data is touched and the
  // finally block can delete it whole.
  const work = mkdtempSync(join(tmpdir(), 'zelto-bench-lists-'));
  const db = join(work, 'zelto.db');
  const media = join(work, 'media');
  console.log(`\nSeeding order histories of ${SIZES.join(' and ')} orders…`);
  // Must finish before the server starts, which opens the same database and media paths.
  await runQuiet(join(root, 'node_modules', '.bin', 'tsx'), [
    join(root, 'scripts', 'bench', 'seed_histories.mts'),
    db,
    media,
    PASSWORD,
    ...SIZES.map(String),
  ]);
  // Resolves once the back-end has printed its address, so the logins below can follow directly.
  const server = await startServer({
    ZELTO_DB: db,
    ZELTO_MEDIA_DIR: media,
    ZELTO_WEB_DIR: webDir,
    ZELTO_DEMO_PASSWORD: PASSWORD,
  });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const tokens = {};
    for (const n of SIZES)
      tokens[n] = await apiLogin(server.url, `history${n}@example.com`, PASSWORD);
    const figures = Object.fromEntries(SIZES.map((n) => [n, []]));
    // Round -1 is the warm-up: both sizes are run but not recorded. With runs = 5 there are six
    // passes and five figures for each size.
    for (let round = -1; round < runs; round++) {
      for (const n of SIZES) {
        const figure = await sample(browser, server.url, tokens[n]);
        if (round >= 0) figures[n].push(figure);
      }
    }
    const m = (n, key) => median(figures[n].map((f) => f[key]));
    console.log(
      `\nOrder history, Chromium ${VIEWPORT.width}×${VIEWPORT.height}, medians of ${runs} interleaved rounds after a warm-up`,
    );
    console.log('  orders   tap to first rows (ms)   scroll p95 frame (ms)');
    for (const n of SIZES)
      console.log(
        `  ${String(n).padStart(6)}   ${m(n, 'firstRows').toFixed(0).padStart(22)}   ${m(n, 'p95').toFixed(1).padStart(21)}`,
      );
    const [small, large] = SIZES;
    // With medians of 360 and 450 ms the ratio is 1.25, within the goal of 1.5. Frame times are
    // judged the same way, and both must pass.
    const first = verdict(m(large, 'firstRows') / m(small, 'firstRows'), 1.5);
    const scroll = verdict(m(large, 'p95') / m(small, 'p95'), 1.5);
    console.log(`  ratio ${large}/${small}: first rows ${first.text}; scroll p95 ${scroll.text}`);
    return first.ok && scroll.ok;
  } finally {
    // The browser closes before the server is told to stop, and the files the server works on go
    // last.
    await browser.close();
    server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
