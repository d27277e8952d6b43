// First start without a session: the loading view, the splash for about 4 seconds, then login.
import assert from 'node:assert/strict';

import { TEXTS, openApp, see, waitForLogin } from './support/app.mjs';
import { journeys } from './support/journey.mjs';

const { journey } = journeys(import.meta.url);

// Notes, in the page's own clock, when each stage first shows in the DOM and when it goes.
function recordStages(loginTitle) {
  const marks = {};
  window.__stages = marks;
  const selectors = {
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
  // The splash waits 4 s (plus a 50 ms handover) once its brand view is up, then hands over.
  const wait = s.login.first - s.brand.first;
  assert.ok(
    wait >= 3_900 && wait <= 6_000,
    `login followed the splash after ${Math.round(wait)} ms, not about 4 s`,
  );
  assert.ok(s.splash.gone !== undefined, 'the splash screen stayed after login appeared');

  // The login screen replaced the splash: it is the only screen now.
  await see(page, 'Welcome Back!');
  assert.equal(await page.locator('[data-testid="splash-screen"]').count(), 0);
  assert.equal(await page.getByText('No route found').count(), 0);
});
