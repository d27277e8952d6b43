// From the tap on "Login" to the first shop card on the home screen, in Chromium on the phone
// link (150 ms RTT, 1.6 Mbps, CPU 4×) and on slow 3G, against its yardstick measured in the same round: the
// very API requests the app sent in that time, sent again by fetch() one after another in the
// same page. Rounds after a warm-up; medians. BENCH_BEFORE_WEB_DIR names an earlier web build
// to time in the same rounds, interleaved, for a before/after figure.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { demoUsers } from '../../e2e/support/backend.mjs';
import {
  CHROMIUM_ARGS,
  findChromium,
  missingChromiumMessage,
} from '../../e2e/support/chromium.mjs';
import { webDir } from '../lib.mjs';
import { median, startServer, verdict } from './common.mjs';
import { PHONE, SLOW_3G, throttle } from './startup.mjs';

const PASSWORD = 'bench-first-card';
const VIEWPORT = { width: 412, height: 860 };
const POSITION = { latitude: 23.0225, longitude: 72.5714 };
const TIME_LIMIT_MS = 60_000;
const GOAL = 1.5;

// Runs in the page before the app: the tap on "Login" and the first shop card after it.
function markers() {
  const b = (window.__card = {});
  document.addEventListener(
    'click',
    (event) => {
      if (
        b.tap === undefined &&
        event.target?.closest?.('[role="button"]')?.textContent === 'Login'
      )
        b.tap = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    if (b.tap !== undefined && b.card === undefined)
      if (document.querySelector('[data-testid="top-rated-card"]')) b.card = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

async function round(browser, url, link) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    geolocation: POSITION,
    permissions: ['geolocation'],
  });
  try {
    await context.addInitScript(markers);
    const page = await context.newPage();
    const sent = [];
    page.on('request', (request) => {
      const type = request.resourceType();
      if (type === 'fetch' || type === 'xhr')
        sent.push({ at: Date.now(), request, body: request.postDataBuffer() });
    });
    // When the login answer was in, for the app's own time before the home screen's requests.
    let signedIn;
    page.on('requestfinished', (request) => {
      if (signedIn === undefined && new URL(request.url()).pathname === '/tavlo/api/login')
        signedIn = Date.now();
    });
    await page.goto(`${url}/`);
    await page.getByPlaceholder('Enter your mobile or email').fill(demoUsers.asha.email);
    await page.getByPlaceholder('Enter Password').fill(PASSWORD);
    // The link is slowed once the form is there: the tap is what is timed.
    const cdp = await throttle(context, page, link, { cache: true });
    const tapped = Date.now();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForFunction(() => window.__card?.card !== undefined, null, {
      timeout: TIME_LIMIT_MS,
      polling: 20,
    });
    const { tap, card } = await page.evaluate(() => window.__card);
    const cardAt = tapped + (card - tap);
    const before = sent.filter((s) => s.at >= tapped && s.at <= cardAt);
    const path = (s) => new URL(s.request.url()).pathname;
    const probes = before.filter((s) => ['/', '/status/200', '/posts/1'].includes(path(s)));
    const calls = before
      .filter((s) => path(s).startsWith('/tavlo/api/'))
      .map((s) => ({
        url: s.request.url(),
        method: s.request.method(),
        headers: s.request.headers(),
        body: s.body ? s.body.toString('base64') : null,
      }));
    const serial = await page.evaluate(async (list) => {
      const t = performance.now();
      for (const c of list) {
        const body = c.body ? Uint8Array.from(atob(c.body), (ch) => ch.charCodeAt(0)) : undefined;
        const response = await fetch(c.url, { method: c.method, headers: c.headers, body });
        await response.arrayBuffer();
      }
      return performance.now() - t;
    }, calls);
    await cdp.detach();
    const next = before.find((s) => s.at >= signedIn && path(s).startsWith('/tavlo/api/'));
    return {
      tapToCard: card - tap,
      serial,
      calls: calls.length,
      probes: probes.length,
      afterLogin: next && signedIn !== undefined ? next.at - signedIn : NaN,
    };
  } finally {
    await context.close();
  }
}

/** Prints the figure and its ratio; resolves with whether the goal was met. */
export async function benchFirstCard({ runs = 5 } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage());
  const work = mkdtempSync(join(tmpdir(), 'zelto-bench-card-'));
  const builds = [['this build', process.env.BENCH_WEB_DIR || webDir]];
  if (process.env.BENCH_BEFORE_WEB_DIR) builds.push(['before', process.env.BENCH_BEFORE_WEB_DIR]);
  const servers = [];
  for (const [name, dir] of builds)
    servers.push(
      await startServer(
        {
          ZELTO_DB: join(work, `${servers.length}.db`),
          ZELTO_MEDIA_DIR: join(work, `${servers.length}-media`),
          ZELTO_WEB_DIR: dir,
          ZELTO_DEMO_PASSWORD: PASSWORD,
        },
        ['--demo'],
      ).then((server) => ({ name, ...server })),
    );
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    let met = true;
    for (const link of [PHONE, SLOW_3G]) {
      const figures = servers.map(() => []);
      for (let r = -1; r < runs; r++) {
        for (const [i, server] of servers.entries()) {
          const figure = await round(browser, server.url, link);
          if (r >= 0) figures[i].push(figure);
        }
      }
      console.log(
        `\nTap on "Login" to the first shop card, Chromium ${VIEWPORT.width}×${VIEWPORT.height}, ${link.text}; medians of ${runs} rounds after a warm-up`,
      );
      for (const [i, server] of servers.entries()) {
        const m = (key) => median(figures[i].map((f) => f[key]));
        const ratio = verdict(m('tapToCard') / m('serial'), GOAL);
        if (i === 0) met &&= ratio.ok;
        console.log(
          `  ${server.name}: ${m('tapToCard').toFixed(0)} ms, ${m('calls')} API request(s) and ${m('probes')} connectivity probe(s) on the way; the first request after the login answer left ${m('afterLogin').toFixed(0)} ms after it`,
        );
        console.log(
          `    the same API requests by fetch(), one after another: ${m('serial').toFixed(0)} ms; ratio ${ratio.text}`,
        );
      }
    }
    return met;
  } finally {
    await browser.close();
    for (const server of servers) server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
