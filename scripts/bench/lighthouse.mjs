// Lighthouse (mobile, its default settings) on the web build served by the local back-end, in
// Debian's chromium (CHROME_PATH or the journeys' chromium; nothing is downloaded): the login
// page's own address, whose goals are 100 for Best Practices and SEO, and the site's start,
// which Lighthouse audits while the splash still shows. Prints the median scores of the runs and
// the audits that cost points.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import { launch } from 'puppeteer-core';

import { findChromium, missingChromiumMessage } from '../../e2e/support/chromium.mjs';
import { webDir } from '../lib.mjs';
import { median, startServer } from './common.mjs';

const CATEGORIES = ['best-practices', 'seo'];
const GOAL = 100;
const PAGES = [
  { name: 'the login page', path: '/login_screen', goal: true },
  { name: 'the start, on the splash', path: '/', goal: false },
];

/** Runs Lighthouse `runs` times; resolves with whether every median met its goal. */
export async function benchLighthouse({ runs = 3 } = {}) {
  const chromePath = process.env.CHROME_PATH || findChromium();
  if (!chromePath) throw new Error(missingChromiumMessage());
  const work = mkdtempSync(join(tmpdir(), 'zelto-bench-lighthouse-'));
  const server = await startServer({
    ZELTO_DB: join(work, 'zelto.db'),
    ZELTO_MEDIA_DIR: join(work, 'media'),
    ZELTO_WEB_DIR: process.env.BENCH_WEB_DIR || webDir,
  });
  const browser = await launch({
    executablePath: chromePath,
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--no-first-run'],
    userDataDir: join(work, 'profile'),
  });
  try {
    let met = true;
    for (const { name: pageName, path, goal } of PAGES) {
      const scores = Object.fromEntries(CATEGORIES.map((c) => [c, []]));
      const lost = new Map();
      for (let i = 0; i < runs; i++) {
        // A fresh page each run; Lighthouse clears the origin's storage and cache itself.
        const page = await browser.newPage();
        const result = await lighthouse(
          `${server.url}${path}`,
          { output: 'json', logLevel: 'error', onlyCategories: CATEGORIES },
          undefined,
          page,
        );
        await page.close();
        const { categories, audits } = result.lhr;
        for (const name of CATEGORIES) {
          scores[name].push(Math.round((categories[name].score ?? 0) * 100));
          for (const ref of categories[name].auditRefs) {
            const audit = audits[ref.id];
            if (ref.weight > 0 && audit.score !== null && audit.score < 1) {
              const items = (audit.details?.items ?? [])
                .map((item) => item.url ?? item.node?.snippet ?? '')
                .filter(Boolean)
                .map((text) => text.replace(server.url, '').slice(0, 120));
              lost.set(
                ref.id,
                `${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}${items.length ? `: ${items.join(', ')}` : ''}`,
              );
            }
          }
        }
      }
      console.log(`\nLighthouse 12, mobile, ${pageName} (${path}); medians of ${runs} runs`);
      for (const name of CATEGORIES) {
        const score = median(scores[name]);
        if (goal) met &&= score >= GOAL;
        console.log(
          `  ${name}: ${score} (runs ${scores[name].join(', ')}${goal ? `; goal ${GOAL}, ${score >= GOAL ? 'met' : 'MISSED'}` : ''})`,
        );
      }
      for (const [id, title] of lost) console.log(`  lost points: ${id}: ${title}`);
    }
    return met;
  } finally {
    await browser.close();
    server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
