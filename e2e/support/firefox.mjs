// Debian's Firefox ESR, driven by puppeteer-core over WebDriver BiDi (never a downloaded
// browser), and the few looks and taps a journey needs, in the words of the screens.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { launch } from 'puppeteer-core';

const NAMES = ['firefox-esr', 'firefox'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Firefox executable: FIREFOX_PATH, else firefox-esr or firefox on PATH. */
export function findFirefox(env = process.env) {
  if (env.FIREFOX_PATH) return executable(env.FIREFOX_PATH) ? env.FIREFOX_PATH : undefined;
  for (const name of NAMES) {
    for (const dir of (env.PATH ?? '').split(delimiter)) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return undefined;
}

export function missingFirefoxMessage(env = process.env) {
  return env.FIREFOX_PATH
    ? `FIREFOX_PATH is set to "${env.FIREFOX_PATH}", which is not an executable file.`
    : 'No Firefox found on PATH. Install it with `apt-get install -y firefox-esr` (Debian) ' +
        'or set FIREFOX_PATH. Browser downloads are not used.';
}

/**
 * A headless Firefox whose position is `position` (granted without a prompt), with a fake
 * camera, and that reaches nothing of its own beyond the pages it is sent to.
 */
export async function launchFirefox(executablePath, position) {
  const location = JSON.stringify({
    location: { lat: position.latitude, lng: position.longitude },
    accuracy: 10,
  });
  return launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      'geo.enabled': true,
      'geo.provider.network.url': `data:application/json,${encodeURIComponent(location)}`,
      'geo.provider.use_gpsd': false,
      'geo.provider.use_geoclue': false,
      'geo.prompt.testing': true,
      'geo.prompt.testing.allow': true,
      'permissions.default.geo': 1,
      'media.navigator.streams.fake': true,
      'media.navigator.permission.disabled': true,
      'app.update.enabled': false,
      'browser.safebrowsing.malware.enabled': false,
      'browser.safebrowsing.phishing.enabled': false,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
    },
  });
}

export const WAIT_MS = 15_000;

// Screens covered by another stay in the page, hidden: every look keeps to what shows.
function shownElement(kind, value, last) {
  const shown = (el) => {
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const ownText = (el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  const all = [...document.querySelectorAll('body *')];
  // The innermost element with exactly this text.
  const withText = () =>
    all.find(
      (el) =>
        ownText(el) === value && ![...el.children].some((c) => ownText(c) === value) && shown(el),
    ) ?? null;
  if (kind === 'text') return withText();
  if (kind === 'control') {
    const controls = all.filter(
      (el) =>
        ['button', 'menuitem', 'radio'].includes(el.getAttribute('role')) ||
        el.tagName === 'BUTTON',
    );
    const named = controls.filter(
      (el) => (el.getAttribute('aria-label') ?? ownText(el)) === value && shown(el),
    );
    return (
      (last ? named.at(-1) : named[0]) ??
      controls.find((el) => ownText(el) === value && shown(el)) ??
      // A control without a role: its text.
      withText()
    );
  }
  // A text field by its hint.
  return (
    [...document.querySelectorAll('input, textarea')].find(
      (el) => el.getAttribute('placeholder') === value && shown(el),
    ) ?? null
  );
}

async function waitShown(page, kind, value, timeout = WAIT_MS, last = false) {
  try {
    const handle = await page.waitForFunction(
      shownElement,
      { timeout, polling: 100 },
      kind,
      value,
      last,
    );
    return handle.asElement();
  } catch (error) {
    throw new Error(`No ${kind} "${value}" showed within ${timeout / 1000} s`, { cause: error });
  }
}

export async function see(page, value, timeout) {
  await waitShown(page, 'text', value, timeout);
}

/** Taps the first shown control of this name; with `last`, the last (a dialog's, over the page). */
export async function tap(page, name, { timeout, last } = {}) {
  const handle = await waitShown(page, 'control', name, timeout, last);
  await handle.click();
}

export async function type(page, hint, value) {
  const handle = await waitShown(page, 'field', hint);
  await handle.click();
  await handle.type(value);
}

/**
 * Taps `control` and gives `path` to the file input the app's picker opens. Headless Firefox
 * cancels a file dialog at once, so the page's file inputs are held from opening one here,
 * and the file is set on the input itself.
 */
export async function pickFile(page, control, path) {
  await page.evaluate(() => {
    if (window.__e2eFilesHeld) return;
    window.__e2eFilesHeld = true;
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function () {
      if (this.type !== 'file') return click.call(this);
      this.setAttribute('data-e2e-picking', '');
    };
  });
  await tap(page, control);
  const input = await page.waitForSelector('input[type="file"][data-e2e-picking]', {
    timeout: WAIT_MS,
  });
  await input.evaluate((el) => el.removeAttribute('data-e2e-picking'));
  await input.uploadFile(path);
}

/** The answer of the next request to this endpoint, parsed. */
export function answerOf(page, endpoint) {
  return page
    .waitForResponse((r) => r.url().endsWith(`/tavlo/api/${endpoint}`), { timeout: WAIT_MS })
    .then((r) => r.json());
}
