// The fixture of every journey file: one back-end on a fresh database and one browser per
// file, a fresh browser context per journey, the secret watch, and artifacts on failure.
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { AxeCheck } from './axe.mjs';
import { root, startBackend } from './backend.mjs';
import { CHROMIUM_ARGS, findChromium, missingChromiumMessage } from './chromium.mjs';
import { Watch } from './watch.mjs';

export const artifactsDir = join(root, 'e2e', 'artifacts');
const JOURNEY_TIMEOUT_MS = 120_000;
// A phone-sized window: the screens lay themselves out in fractions of it.
const PHONE = {
  viewport: { width: 412, height: 892 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};
// E2E_CONTRAST=more runs every journey as a browser that asks for more contrast: the app's
// high-contrast palette, where any text below AA fails the journey.
const MORE_CONTRAST = process.env.E2E_CONTRAST === 'more';
// Ahmedabad, where the demo shops are.
export const HOME_POSITION = { latitude: 23.0225, longitude: 72.5714 };

const slug = (text) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);

/**
 * Sets up a journey file and gives back `journey(name, [options], body)`; `demo: false` gives
 * the file a back-end on an empty database.
 * options: context (extra browser-context options), timeout, allowPageErrors (the journey checks
 * uncaught errors itself), ownContrast (the journey sets the contrast setting itself).
 */
export function journeys(fileUrl, { demo = true } = {}) {
  const file = basename(fileURLToPath(fileUrl)).replace(/\.test\.mjs$/, '');
  let backend;
  let browser;
  let starting;

  // Started by the first journey that runs, so a file whose journeys are all filtered out
  // starts nothing.
  function start() {
    starting ??= (async () => {
      const executablePath = findChromium();
      if (!executablePath) throw new Error(missingChromiumMessage());
      const [b, c] = await Promise.allSettled([
        startBackend({ demo }),
        chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS }),
      ]);
      backend = b.value;
      browser = c.value;
      if (b.status === 'rejected') throw b.reason;
      if (c.status === 'rejected') throw c.reason;
    })();
    return starting;
  }

  after(async () => {
    await starting?.catch(() => undefined);
    await Promise.allSettled([browser?.close(), backend?.stop()]);
  });

  function journey(name, options, body) {
    if (typeof options === 'function') [options, body] = [{}, options];
    test(name, { timeout: options.timeout ?? JOURNEY_TIMEOUT_MS }, async (t) => {
      await start();
      const context = await browser.newContext({
        ...PHONE,
        ...(MORE_CONTRAST ? { contrast: 'more' } : {}),
        ...options.context,
      });
      const watch = new Watch();
      watch.secret(backend.password);
      await watch.attach(context);
      // A journey that sets the contrast itself (ownContrast) has its findings reported only.
      const axe = new AxeCheck({ strictContrast: MORE_CONTRAST && !options.ownContrast });
      await axe.attach(context);
      const page = await context.newPage();
      const j = { page, context, backend, watch, url: backend.url };
      let failure;
      try {
        await body(j);
      } catch (error) {
        failure = error;
      }
      try {
        if (!failure) failure = await axe.verdict(page, t);
        await watch.snapshot(context);
        const leaks = watch.leaks();
        if (leaks.length) {
          const error = new Error(`Secrets leaked:\n  - ${leaks.join('\n  - ')}`);
          failure = failure
            ? new AggregateError([failure, error], `${failure.message}\n${error.message}`)
            : error;
        }
        // The web build must run under the back-end's Content-Security-Policy as it is.
        if (!failure && watch.policyViolations().length) {
          failure = new Error(
            `The Content-Security-Policy refused:\n  - ${watch.redact(watch.policyViolations().join('\n  - '))}`,
          );
        }
        if (!failure && !options.allowPageErrors && watch.pageErrors.length) {
          failure = new Error(
            `Uncaught errors in the page:\n${watch.redact(watch.pageErrors.join('\n'))}`,
          );
        }
        if (failure)
          await saveArtifacts(`${file}--${slug(name)}`, { page, watch, backend, failure });
      } finally {
        await context.close().catch(() => undefined);
      }
      if (failure) throw failure;
    });
  }

  return { journey };
}

async function saveArtifacts(base, { page, watch, backend, failure }) {
  mkdirSync(artifactsDir, { recursive: true });
  await page
    .screenshot({ path: join(artifactsDir, `${base}.png`), fullPage: true })
    .catch(() => undefined);
  const section = (title, lines) => `## ${title}\n${lines.length ? lines.join('\n') : '(none)'}\n`;
  const report = [
    section('Failure', [String(failure?.stack ?? failure)]),
    section(
      'Console',
      watch.console.map((m) => `[${m.type}] ${m.text}`),
    ),
    section('Uncaught errors', watch.pageErrors),
    section('Failed requests', watch.failedRequests),
    section(
      'Requests',
      watch.requests.slice(-200).map((r) => `${r.method} ${r.url}`),
    ),
    section('Back-end output (last lines)', backend.log().split('\n').slice(-60)),
  ].join('\n');
  writeFileSync(join(artifactsDir, `${base}.log`), watch.redact(report));
}
