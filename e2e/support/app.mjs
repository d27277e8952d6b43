// What a user sees and does, in the words of the screens.
import assert from 'node:assert/strict';

import { checkShownScreen } from './axe.mjs';
import { apiLogin } from './backend.mjs';
import { TOKEN_KEY } from './watch.mjs';

export const TEXTS = {
  loginTitle: 'Sign In to your account',
  identifierHint: 'Enter your mobile or email',
  passwordHint: 'Enter Password',
  offlineToast: 'No internet connection! Please check your network.',
  expiredToast: 'Session expired. Please log in again.',
};
const CRASH_TEXT = 'The screen could not be shown. Your data is safe.';

export const WAIT = { timeout: 15_000 };

// Screens covered by another stay in the page, hidden: every lookup keeps to what shows.

/** The first shown element with exactly this text. */
export function text(page, value) {
  return page.getByText(value, { exact: true }).filter({ visible: true }).first();
}

/** A shown control by its accessible role and name, or by its text when it has no role. */
export function control(page, name) {
  return page
    .getByRole('button', { name, exact: true })
    .or(page.getByText(name, { exact: true }))
    .filter({ visible: true })
    .first();
}

/** A shown text field by its hint. */
export function field(page, hint) {
  return page.getByPlaceholder(hint, { exact: true }).filter({ visible: true }).first();
}

export async function see(page, value, options = WAIT) {
  await text(page, value).waitFor({ state: 'visible', ...options });
  await checkShownScreen(page);
}

/** Waits until no element with this text shows. */
export async function notSee(page, value, options = WAIT) {
  await text(page, value).waitFor({ state: 'hidden', ...options });
}

/**
 * The scrolling list that shows `anchor`. A virtualized list draws only the rows near its
 * window, so a row further down is looked for by scrolling, never by waiting for it.
 */
export async function listShowing(page, anchor) {
  await see(page, anchor);
  const scroller = await text(page, anchor).evaluateHandle((el) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const { overflowY } = getComputedStyle(node);
      if (overflowY === 'auto' || overflowY === 'scroll') return node;
    }
    return document.scrollingElement;
  });
  const offset = () => scroller.evaluate((el) => el.scrollTop);

  return {
    /**
     * Scrolls down until an element with exactly this text is drawn, brings it into view and
     * gives its top within the list's content, so that rows can be compared by position.
     */
    async reveal(value, { timeout = WAIT.timeout } = {}) {
      const target = text(page, value);
      const deadline = Date.now() + timeout;
      while ((await target.count()) === 0) {
        if (Date.now() > deadline)
          throw new Error(`"${value}" was not drawn in ${timeout / 1000} s of scrolling the list`);
        const moved = await scroller.evaluate((el) => {
          const before = el.scrollTop;
          el.scrollTop = before + el.clientHeight * 0.7;
          return el.scrollTop !== before;
        });
        // Give the list a moment to draw the rows it has come near (longer at its end).
        await target
          .waitFor({ state: 'attached', timeout: moved ? 300 : 1_000 })
          .catch(() => undefined);
      }
      await target.scrollIntoViewIfNeeded();
      await target.waitFor({ state: 'visible', ...WAIT });
      const [box, top] = await Promise.all([target.boundingBox(), offset()]);
      return box.y + top;
    },
    /** Back to the first rows, which the list draws again as they come near. */
    async toTop() {
      await scroller.evaluate((el) => {
        el.scrollTop = 0;
      });
    },
  };
}

/** Fails when the page shows the root error boundary instead of a screen. */
export async function assertNoCrash(page) {
  assert.equal(await text(page, CRASH_TEXT).count(), 0, 'the app crashed to its error page');
}

export async function openApp({ page, url }) {
  await page.goto(`${url}/`);
}

export async function waitForLogin(page, options = { timeout: 20_000 }) {
  await see(page, TEXTS.loginTitle, options);
}

/** Types into the login form and taps Login; the password is registered with the watch. */
export async function submitLogin({ page, watch }, identifier, password) {
  watch.secret(password);
  await field(page, TEXTS.identifierHint).fill(identifier);
  await field(page, TEXTS.passwordHint).fill(password);
  await control(page, 'Login').click();
}

/** Opens the app already signed in: the session is put where a login would have put it. */
export async function openSignedIn(j, identifier, password) {
  const token = await apiLogin(j.url, identifier, password);
  j.watch.secret(token, 'the session token');
  await openApp(j);
  await j.page.evaluate(
    ([key, value]) => window.localStorage.setItem(key, value),
    [TOKEN_KEY, token],
  );
  await j.page.reload();
  return token;
}

export async function storedToken(page) {
  return page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);
}

export async function assertNoStoredToken(page) {
  assert.equal(await storedToken(page), null, 'the session token is still stored');
}

/**
 * Makes the app's connectivity probes and every API call fail, as with no network.
 * The probes are the origin's "/", "/status/200" and "/posts/1" fetched by the app.
 */
export async function goOffline(page, url) {
  const origin = new URL(url).origin;
  const probes = new Set([`${origin}/`, `${origin}/status/200`, `${origin}/posts/1`]);
  await page.route(
    (u) => probes.has(u.href) || u.pathname.startsWith('/tavlo/api/'),
    (route) => {
      // The page itself still loads; only what the app fetches fails.
      if (route.request().resourceType() === 'document') return route.fallback();
      return route.abort('internetdisconnected');
    },
  );
}

/**
 * Notes each of `texts` the moment it first shows in the page, for reports such as toasts
 * that replace one another faster than a look can catch. Call before the page loads.
 */
export async function recordTexts(page, texts) {
  await page.addInitScript((wanted) => {
    const seen = new Set();
    window.__seenTexts = seen;
    const check = () => {
      const all = document.body?.textContent ?? '';
      for (const t of wanted) if (all.includes(t)) seen.add(t);
    };
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, texts);
}

/** Waits until a text passed to recordTexts has shown at least once. */
export async function seen(page, value, { timeout = WAIT.timeout } = {}) {
  await page.waitForFunction((t) => window.__seenTexts?.has(t), value, { timeout });
}
