// First start without a session: the splash the page draws itself from its first paint, the
// app's loading view and splash beneath it, then login about 4 seconds after the page began.
import assert from 'node:assert/strict';

import { TEXTS, openApp, see, waitForLogin } from './support/app.mjs';
import { journeys } from './support/journey.mjs';

const { journey } = journeys(import.meta.url);

// Notes, in the page's own clock, when each stage first shows in the DOM and when it goes.
function recordStages(loginTitle) {
  const marks = {};
  window.__stages = marks;
  const selectors = {
    page: '#app-splash',
    loading: '[data-testid="loading-view"]',
    splash: '[data-testid="splash-screen"]',
    brand: '[data-testid="splash-screen"] [data-testid="brand-view"]',
  };
  const check = () => {
    const now = performance.now();
    for (const [name, selector] of Object.entries(selectors)) {
      const present = document.querySelector(selector) !== null;
      if (present) marks[name] ??= { first: now };
      else if (marks[name] && marks[name].gone === undefined) marks[name].gone = now;
    }
    if (document.body?.textContent?.includes(loginTitle)) marks.login ??= { first: now };
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

journey('first start: loading view, splash, then the login screen after about 4 s', async (j) => {
  const { page } = j;
  await page.addInitScript(recordStages, TEXTS.loginTitle);
  await openApp(j);
  await waitForLogin(page, { timeout: 30_000 });
  const s = await page.evaluate(() => window.__stages);

  assert.ok(s.loading, 'the loading view never showed');
  assert.ok(s.splash, 'the splash screen never showed');
  assert.ok(s.brand, 'the splash never showed its brand view');
  assert.ok(s.loading.first <= s.splash.first, 'the splash came before the loading view');
  assert.ok(
    s.loading.gone !== undefined && s.loading.gone <= s.splash.first + 50,
    'the loading view stayed under the splash',
  );
  // The splash's 4 s (plus a 50 ms hand-over) count from the page's start (the page's clock).
  assert.ok(
    s.login.first >= 4_000 && s.login.first <= 6_500,
    `login followed the splash ${Math.round(s.login.first)} ms after the page began, not about 4 s`,
  );
  // The page's own splash covered the app until the login was there, and then went.
  assert.ok(s.page, "the page's own splash never showed");
  assert.ok(s.page.first <= s.loading.first, "the page's splash came after the app's");
  assert.ok(
    s.page.gone !== undefined && s.page.gone >= s.login.first,
    "the page's own splash went before the login was there, or stayed",
  );
  assert.ok(s.splash.gone !== undefined, 'the splash screen stayed after login appeared');

  // The login screen replaced the splash: it is the only screen now.
  await see(page, 'Welcome Back!');
  assert.equal(await page.locator('[data-testid="splash-screen"]').count(), 0);
  assert.equal(await page.getByText('No route found').count(), 0);
});

// Notes where the page's own splash and the app's splash beneath it draw each layer, the
// moment the app's brand view first appears (the hand-over happens between the two).
function recordSplashLayers() {
  const box = (el) => {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return [r.x, r.y, r.width, r.height].map((v) => Math.round(v));
  };
  new MutationObserver((_, observer) => {
    const app = document.querySelector('[data-testid="splash-screen"] [data-testid="brand-view"]');
    const page = document.getElementById('app-splash');
    if (!app || !page) return;
    observer.disconnect();
    const leaf = (root, text) =>
      [...root.querySelectorAll('div')].find(
        (d) => d.children.length === 0 && d.textContent === text,
      );
    window.__layers = {
      page: {
        logo: box(page.querySelector('svg')),
        powered: box(leaf(page, 'POWERED BY')),
        gradient: box(page.querySelector('.gradient')),
        mainLogo: box(page.querySelector('img[alt="Main logo"]')),
      },
      app: {
        logo: box(app.querySelector('svg')),
        powered: box(leaf(app, 'POWERED BY')),
        gradient: box(app.querySelector('[data-testid="splash-gradient"]')),
        // The picture's frame: the picture element itself comes once the picture is decoded.
        mainLogo: box(app.querySelector('svg')?.parentElement.querySelector('[data-expoimage]')),
      },
    };
  }).observe(document, { subtree: true, childList: true });
}

for (const viewport of [
  { name: 'a phone', size: { width: 412, height: 892 } },
  { name: 'a desktop window, in the phone column', size: { width: 1280, height: 800 } },
]) {
  journey(
    `the page draws the app's own splash, layer for layer, on ${viewport.name}`,
    async (j) => {
      const { page } = j;
      await page.setViewportSize(viewport.size);
      await page.addInitScript(recordSplashLayers);
      await openApp(j);
      await page.waitForFunction(() => window.__layers !== undefined, null, { timeout: 30_000 });
      const layers = await page.evaluate(() => window.__layers);
      for (const layer of Object.keys(layers.app)) {
        assert.ok(layers.page[layer], `the page's splash has no ${layer}`);
        assert.ok(layers.app[layer], `the app's splash has no ${layer}`);
        // Each edge within a pixel: rounding apart, the hand-over moves nothing.
        layers.page[layer].forEach((edge, i) =>
          assert.ok(
            Math.abs(edge - layers.app[layer][i]) <= 1,
            `${layer}: the page draws ${layers.page[layer]}, the app ${layers.app[layer]}`,
          ),
        );
      }
      await waitForLogin(page, { timeout: 30_000 });
    },
  );
}
