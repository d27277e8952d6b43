// The accessibility check itself: a page with the faults the app once had fails it, a clean
// page passes, and a screen the page turns into later is checked too.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { chromium } from 'playwright-core';

import { AxeCheck } from './support/axe.mjs';
import { CHROMIUM_ARGS, findChromium, missingChromiumMessage } from './support/chromium.mjs';

/**
 * No server runs under this host: the route in verdictOn answers each address of the origin from
 * memory, so the name never has to resolve.
 */
const ORIGIN = 'http://zelto.test';
/**
 * The skeleton brings the language, the title and the main landmark, so that a finding comes from
 * the body handed in and not from the page around it.
 */
const page = (body) =>
  `<!doctype html><html lang="en"><head><title>t</title></head><body><main>${body}</main></body></html>`;
const CLEAN = page('<h1>Home</h1><button type="button">Pay Now</button>');

let browser;
before(async () => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage());
  browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
});
// When the launch failed, `browser` is still undefined here, and the optional call keeps a second
// error out.
after(async () => browser?.close());

/** Opens `html`, optionally changes it with `then`, and gives back the check's verdict. */
async function verdictOn(html, then) {
  const context = await browser.newContext();
  const axe = new AxeCheck();
  await axe.attach(context);
  await context.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: html }),
  );
  const p = await context.newPage();
  const notes = [];
  try {
    await p.goto(`${ORIGIN}/`);
    // Playwright runs `then` inside the page, so it can use the page's globals but nothing from
    // this file's scope.
    if (then) await p.evaluate(then);
    const failure = await axe.verdict(p, { diagnostic: (line) => notes.push(line) });
    return { failure, notes, runs: axe.runs.length };
  } finally {
    await context.close();
  }
}

test('a clean page passes, and the counts are printed', async () => {
  const { failure, notes } = await verdictOn(CLEAN);
  assert.equal(failure, undefined);
  // Without the m flag, ^ matches only at the start of the joined notes, so the counts must be the
  // first line printed.
  assert.match(notes.join('\n'), /^axe: \d+ checks on \d+ screens; 0 serious or critical/);
});

test('each fault of the old screens fails the check by its rule', async () => {
  const cases = [
    ['image-alt', '<img src="/x.png">'],
    [
      'nested-interactive',
      '<div role="button" tabindex="0" aria-label="Shop">Shop<button type="button">Like</button></div>',
    ],
    ['aria-prohibited-attr', '<div aria-label="Dismiss" tabindex="0"></div>'],
    ['label-content-name-mismatch', '<button type="button" aria-label="Order 7">Rama 7</button>'],
    ['aria-required-attr', '<div role="slider" aria-label="Offers" tabindex="0"></div>'],
  ];
  for (const [rule, html] of cases) {
    const { failure } = await verdictOn(page(`<h1>Home</h1>${html}`));
    assert.ok(failure, `${rule}: no failure`);
    // The space after the rule name ends it, so a longer rule name that starts the same way does
    // not match.
    assert.match(failure.message, new RegExp(`(serious|critical) ${rule} `), rule);
  }
});

test('a screen that appears after the first one is checked as well', async () => {
  // The swap runs after the first load and before the verdict; the heading "Next" in the message
  // ties the finding to the second screen.
  const { failure, runs } = await verdictOn(CLEAN, () => {
    document.querySelector('main').innerHTML = '<h1>Next</h1><img src="/y.png">';
  });
  assert.ok(runs >= 1);
  assert.ok(failure, 'the second screen was not checked');
  assert.match(failure.message, /critical image-alt on "Next"/);
});
