// The home screen in real Chromium against the local back-end:
//  1. with 20 and with 2,000 top-rated vendors: time to the first top-rated card, JS heap,
//     and frame times while the list scrolls;
//  2. with 300 ms added to every request: the four sections must not wait for each other,
//     so all of them show within 1.3× of one request plus its connectivity probe.
// The top-rated answer is widened to N vendors by route interception (copies of the
// back-end's own vendors with fresh ids); latency is added the same way.
import { chromium } from 'playwright-core';

import { apiLogin, demoUsers, startBackend } from '../../e2e/support/backend.mjs';
import {
  CHROMIUM_ARGS,
  findChromium,
  missingChromiumMessage,
} from '../../e2e/support/chromium.mjs';

const VIEWPORT = { width: 412, height: 860 };
const POSITION = { latitude: 23.0225, longitude: 72.5714 };
const TOKEN_KEY = 'zelto.auth_token';
/**
 * The order matters: benchHome reads the first entry as the small size and the second as the large
 * one, and divides large by small.
 */
const SIZES = [20, 2000];
const LATENCY_MS = 300;
const TIME_LIMIT_MS = 60_000;
/**
 * Limits only the ratio of the median first-card times; the heap ratio and the frame times are
 * printed but don't decide the result.
 */
const TARGET_SIZE_RATIO = 1.5;
const TARGET_LATENCY_RATIO = 1.3;

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the middle pair: 10,
 * 1, 3, 2 gives (2 + 3) / 2 = 2.5. An empty array gives NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * Takes the sorted value at floor(p% of the count): for 120 frames and p = 95 that is index 114.
 * The clamp keeps p = 100 inside the array, and an empty array gives 0.
 */
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

// Runs in the page before the app: notes when the first top-rated card and when all
// four sections are in the document, on the page's own clock (0 = navigation start).
function markers() {
  // Playwright sends this function to the page as source text, so it can't use this module's
  // constants; its results go on window, where waitForMarker reads them.
  window.__bench = {};
  const check = () => {
    const b = window.__bench;
    const card = document.querySelector('[data-testid="top-rated-card"]');
    // The undefined test keeps the first sighting; later mutations must not overwrite the time.
    if (card && b.firstCard === undefined) b.firstCard = performance.now();
    const all =
      card &&
      document.querySelector('[data-testid="near-by-list"]') &&
      document.querySelector('[aria-label^="Special offer"]') &&
      document.querySelector('[aria-label="All"], [aria-label="Close"]');
    if (all && b.allSections === undefined) b.allSections = performance.now();
  };
  // Watches the document itself because the init script runs before the page's elements exist.
  // Attributes are included since the selectors look at data-testid and aria-label, which can be
  // set on a node already in place.
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
  });
}

/**
 * Each run gets a fresh context, so storage and cached files don't carry over from the run before.
 * The caller owns the context and must close it.
 */
async function newPage(browser, token, setup) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    geolocation: POSITION,
    permissions: ['geolocation'],
  });
  // The key and token travel as an argument because the function runs in the page, without this
  // module's scope. Init scripts run before the page's own, so the token is stored by the time the
  // app looks for it.
  await context.addInitScript(
    ([key, value]) => {
      try {
        window.localStorage.setItem(key, value);
      } catch {
        // frames without storage of their own
      }
    },
    [TOKEN_KEY, token],
  );
  await context.addInitScript(markers);
  const page = await context.newPage();
  // Routes have to be in place before the caller navigates, or the first requests would slip past
  // them.
  await setup?.(page);
  return { context, page };
}

async function waitForMarker(page, name) {
  // The 50 ms polling doesn't blur the figure: the page noted the time itself, and this only waits
  // until it is there. After TIME_LIMIT_MS the wait rejects and the run fails.
  await page.waitForFunction((n) => window.__bench?.[n] !== undefined, name, {
    timeout: TIME_LIMIT_MS,
    polling: 50,
  });
  return page.evaluate((n) => window.__bench[n], name);
}

/** Frame intervals (ms) while the home list is scrolled by wheel steps for about two seconds. */
async function scrollFrames(page) {
  // Wheel events go to whatever lies under the pointer, so it is first put over the middle of the
  // screen.
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  // Deliberately not awaited here: the recording has to run while the loop below scrolls. Awaiting
  // it at once would measure an idle page.
  const frames = page.evaluate(
    () =>
      new Promise((resolve) => {
        const deltas = [];
        let last = performance.now();
        const end = last + 2000;
        const tick = (now) => {
          deltas.push(now - last);
          last = now;
          if (now < end) requestAnimationFrame(tick);
          else resolve(deltas);
        };
        requestAnimationFrame(tick);
      }),
  );
  // 40 steps with 40 ms pauses take at least 1.6 s, which fills most of the 2 s recording.
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(40);
  }
  return frames;
}

async function widenedTopRated(url, token, count) {
  const res = await fetch(`${url}/tavlo/api/top_rated_vendor_list`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: new FormData(),
  });
  const body = await res.json();
  const seed = body.data;
  // With an empty list, i % 0 would be NaN and the copying below would fail with a far less
  // helpful error.
  if (!Array.isArray(seed) || seed.length === 0)
    throw new Error('The back-end has no top-rated vendors to copy.');
  // Cycles through the real vendors. With 3 of them, i = 4 copies the second one, with id 100004
  // and " 5" after its username, so no two entries share an id.
  const data = Array.from({ length: count }, (_, i) => ({
    ...seed[i % seed.length],
    id: 100000 + i,
    username: `${seed[i % seed.length].username} ${i + 1}`,
  }));
  return JSON.stringify({ ...body, data });
}

/**
 * The list is answered from the prepared body without reaching the back-end, so the larger size
 * costs the server nothing extra and the difference measured lies in the browser.
 */
async function sizeRun(browser, url, token, body) {
  const { context, page } = await newPage(browser, token, (p) =>
    p.route('**/tavlo/api/top_rated_vendor_list', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
    ),
  );
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(`${url}/`);
    const firstCard = await waitForMarker(page, 'firstCard');
    await page.waitForTimeout(1000);
    // Collects garbage first, so the reading counts objects still in use and not leftovers of
    // loading. It is taken before scrolling, which would add objects of its own.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const frames = await scrollFrames(page);
    return { firstCard, heapMb: usedSize / 1024 / 1024, p95Frame: percentile(frames, 95) };
  } finally {
    await context.close();
  }
}

async function latencyRun(browser, url, token) {
  // Holds the request back before passing it on, so the back-end's own time comes on top of
  // LATENCY_MS.
  const delay = (route) =>
    new Promise((resolve) => setTimeout(resolve, LATENCY_MS)).then(() => route.continue());
  const { context, page } = await newPage(browser, token, (p) =>
    p.route('**/*', (route) => {
      // Only the app's data requests are slowed; the document, scripts and images load at full
      // speed.
      const type = route.request().resourceType();
      return type === 'fetch' || type === 'xhr' ? delay(route) : route.continue();
    }),
  );
  try {
    await page.goto(`${url}/`);
    const allSections = await waitForMarker(page, 'allSections');
    const result = await page.evaluate(
      async ({ done, latency }) => {
        const api = `${location.origin}/tavlo/api/`;
        const calls = performance
          .getEntriesByType('resource')
          .filter((e) => e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest');
        // Counting from the first data request leaves the loading of the page and its scripts out
        // of the figure. These start times and the marker share the page's clock, so they can be
        // subtracted.
        const firstStart = Math.min(...calls.map((e) => e.startTime));
        const listStarts = calls
          .filter((e) =>
            /(top_rated_vendor_list|nearest_vendor_list|get_special_offer_list|get_catehory_list)$/.test(
              e.name,
            ),
          )
          .map((e) => e.startTime);
        // One connectivity probe, then one list request, one after the other.
        const token = localStorage.getItem('zelto.auth_token');
        // The yardstick is measured in the same page and through the same delay, so it takes at
        // least 2 × 300 = 600 ms. At 600 ms the sections may take 780 ms; four list requests in a
        // row after a probe would need 1,500 ms, a ratio of 2.5.
        const t = performance.now();
        await fetch(`${location.origin}/`, { cache: 'no-store' });
        await fetch(`${api}top_rated_vendor_list`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
          body: new FormData(),
        });
        const single = performance.now() - t;
        return {
          content: done - firstStart,
          single,
          listSpread: Math.max(...listStarts) - Math.min(...listStarts),
          latency,
        };
      },
      { done: allSections, latency: LATENCY_MS },
    );
    return result;
  } finally {
    await context.close();
  }
}

const fmt = (n, digits = 0) => n.toFixed(digits).padStart(8);

/** Runs the home benchmarks and prints their figures; resolves with whether both targets were met. */
export async function benchHome({ runs = 3 } = {}) {
  // Checked before anything is started, so a missing browser leaves no back-end running.
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage());
  const backend = await startBackend();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const token = await apiLogin(backend.url, demoUsers.asha.email, backend.password);
    // Each body is built once and reused by every run of its size, so all of them show the same
    // vendors.
    const bodies = Object.fromEntries(
      await Promise.all(SIZES.map(async (n) => [n, await widenedTopRated(backend.url, token, n)])),
    );
    // One run each to warm the server and the browser's caches, not counted.
    for (const n of SIZES) await sizeRun(browser, backend.url, token, bodies[n]);

    const figures = {};
    for (const n of SIZES) figures[n] = [];
    // The sizes take turns within a round, so a machine that slows down during the benchmark
    // affects both alike.
    for (let r = 0; r < runs; r++) {
      for (const n of SIZES) figures[n].push(await sizeRun(browser, backend.url, token, bodies[n]));
    }
    const latency = [];
    for (let r = 0; r < runs; r++) latency.push(await latencyRun(browser, backend.url, token));

    // Each figure gets its own median, so the three values in a row may come from different runs.
    const summary = Object.fromEntries(
      SIZES.map((n) => [
        n,
        {
          firstCard: median(figures[n].map((f) => f.firstCard)),
          heapMb: median(figures[n].map((f) => f.heapMb)),
          p95Frame: median(figures[n].map((f) => f.p95Frame)),
        },
      ]),
    );
    const [small, large] = SIZES.map((n) => summary[n]);
    const timeRatio = large.firstCard / small.firstCard;
    const heapRatio = large.heapMb / small.heapMb;
    const content = median(latency.map((l) => l.content));
    const single = median(latency.map((l) => l.single));
    const spread = median(latency.map((l) => l.listSpread));
    const latencyRatio = content / single;

    console.log(
      `\nHome screen, Chromium ${VIEWPORT.width}×${VIEWPORT.height}, median of ${runs} runs`,
    );
    console.log('  top-rated vendors   first card (ms)   JS heap (MB)   scroll p95 frame (ms)');
    for (const n of SIZES) {
      const s = summary[n];
      console.log(
        `  ${String(n).padStart(17)}   ${fmt(s.firstCard)}          ${fmt(s.heapMb, 1)}       ${fmt(s.p95Frame, 1)}`,
      );
    }
    const sizeOk = timeRatio <= TARGET_SIZE_RATIO;
    console.log(
      `  ratio ${SIZES[1]}/${SIZES[0]}: first card ${timeRatio.toFixed(2)}× (target ≤ ${TARGET_SIZE_RATIO}×, ${sizeOk ? 'met' : 'MISSED'}), heap ${heapRatio.toFixed(2)}×`,
    );
    const latencyOk = latencyRatio <= TARGET_LATENCY_RATIO;
    console.log(`\nFour sections with ${LATENCY_MS} ms added to every request`);
    console.log(
      `  all four sections shown ${content.toFixed(0)} ms after the first request started`,
    );
    console.log(`  the four list requests started within ${spread.toFixed(0)} ms of each other`);
    console.log(`  one probe then one list request: ${single.toFixed(0)} ms`);
    console.log(
      `  ratio ${latencyRatio.toFixed(2)}× (target ≤ ${TARGET_LATENCY_RATIO}×, ${latencyOk ? 'met' : 'MISSED'})`,
    );
    // Both targets are always worked out and printed before this, so one miss doesn't hide the
    // other result.
    return sizeOk && latencyOk;
  } finally {
    // Runs on failure too. The browser goes first, so no page is still calling the back-end when
    // it stops.
    await browser.close();
    await backend.stop();
  }
}
