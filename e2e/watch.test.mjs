// The secret watch itself: each way a secret can escape is caught, and the tokens in
// their own keys are not reported.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, missingChromiumMessage } from './support/chromium.mjs';
import { DEVICE_TOKEN_KEY, TOKEN_KEY, Watch, secretFields } from './support/watch.mjs';

const ORIGIN = 'http://zelto.test';
/**
 * The three values differ from one another and are longer than the six characters below which
 * Watch.secret() ignores a value.
 */
const SESSION = 'sess-5f0c2a9b7d4e41c8a3';
const DEVICE = 'dev-9a8b7c6d5e4f3a2b1c';
const PASSWORD = 'pw-Correct-Horse-7';

let browser;
// One browser serves every test here; isolation comes from the new context each test opens.
before(async () => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage());
  browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
});
// The browser is still undefined when the launch failed, hence the optional call.
after(async () => browser?.close());

// The page signs in the way the app does, then runs `script`; gives back the leaks found.
async function leaksAfter(script) {
  const context = await browser.newContext();
  const watch = new Watch();
  // Attached before the page exists, so the storage hook and the listeners are in place for its
  // first script and request.
  await watch.attach(context);
  // Every request under ORIGIN is answered here, so no server is needed. The login reply is HTML
  // too, so the watch learns no token from it and must pick the secrets up from storage writes and
  // requests.
  await context.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>t</title>',
    }),
  );
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  await page.evaluate(
    async ({ s, d, p, tokenKey, deviceKey }) => {
      // Stored first, so the watch labels this value as the device token. Watch.secret() keeps the
      // first label, which is why writing the same value under the session key later is still
      // reported as the device token.
      localStorage.setItem(deviceKey, d);
      await fetch('/tavlo/api/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'a@b.cd', password: p, device_token: d }),
      });
      // The watch learns the session token from this write, and again from the Authorization
      // header of the next request; the password it knows only from the login body above.
      localStorage.setItem(tokenKey, s);
      await fetch('/tavlo/api/profile_detail', {
        method: 'POST',
        headers: { Authorization: `Bearer ${s}` },
      });
    },
    { s: SESSION, d: DEVICE, p: PASSWORD, tokenKey: TOKEN_KEY, deviceKey: DEVICE_TOKEN_KEY },
  );
  // Playwright runs the script inside the page, where this module's constants do not exist, so the
  // secrets are passed as its argument.
  await page.evaluate(script, { s: SESSION, d: DEVICE, p: PASSWORD });
  await page.waitForTimeout(100); // console events and storage reports arrive asynchronously
  // Must come before the context is closed, since it reads the storage of pages that are still
  // open.
  await watch.snapshot(context);
  const leaks = watch.leaks();
  // redact() replaces only values the watch has learned, so this also shows whether all three were
  // picked up during the sign-in.
  const redacted = watch.redact(`${SESSION} ${PASSWORD} ${DEVICE}`);
  await context.close();
  return { leaks, redacted };
}

test('the tokens in their own keys are no leak', async () => {
  const { leaks, redacted } = await leaksAfter(() => console.log('Login successful'));
  assert.deepEqual(leaks, []);
  assert.ok(
    ![SESSION, PASSWORD, DEVICE].some((s) => redacted.includes(s)),
    'redaction left a secret',
  );
});

/**
 * Each entry holds a test name, the script that leaks, and a pattern for the expected finding. The
 * "never sent" credential is unknown to the watch, so only its credential patterns can catch it.
 */
const ESCAPES = [
  [
    'the session token in the console',
    ({ s }) => console.log('token', s),
    /the session token in console\.log/,
  ],
  [
    'a password in the console',
    ({ p }) => console.warn({ password: p }),
    /a password in console\.warn/,
  ],
  [
    'the device token in the console',
    ({ d }) => console.error(`device ${d}`),
    /the device token in console\.error/,
  ],
  [
    'an Authorization header in the console',
    ({ s }) => console.log(`Authorization: Bearer ${s}`),
    /an Authorization value in console\.log/,
  ],
  [
    'a bearer credential never sent',
    () => console.info('Bearer abcdefghijklmnop'),
    /a credential in console\.info/,
  ],
  [
    'the session token in a URL',
    ({ s }) => fetch(`/x?token=${s}`),
    /the session token in the URL of GET/,
  ],
  [
    'a password in a URL, encoded',
    ({ p }) => fetch(`/x?p=${encodeURIComponent(p)}`),
    /a password in the URL of GET/,
  ],
  [
    'the session token under another key',
    ({ s }) => localStorage.setItem('zelto.backup', s),
    /the session token written in localStorage under "zelto.backup"/,
  ],
  [
    'the device token under the session key',
    ({ d }) => localStorage.setItem('zelto.auth_token', d),
    /the device token written in localStorage under "zelto.auth_token"/,
  ],
  [
    'a copy written and removed again',
    ({ s }) => {
      // By the time of the snapshot the key is gone, so only the hook on setItem can report it,
      // which is why the finding says "written" and not "held".
      sessionStorage.setItem('t', s);
      sessionStorage.removeItem('t');
    },
    /the session token written in sessionStorage under "t"/,
  ],
];

for (const [name, script, expected] of ESCAPES) {
  test(`caught: ${name}`, async () => {
    const { leaks } = await leaksAfter(script);
    // One match is enough, because an escape may give several findings: the Authorization line
    // also counts as the session token and as a credential.
    assert.ok(
      leaks.some((l) => expected.test(l)),
      `not caught; found: ${JSON.stringify(leaks)}`,
    );
  });
}

test('secret fields are read from JSON, multipart and URL-encoded bodies', () => {
  const multipart =
    '--b\r\nContent-Disposition: form-data; name="password"\r\n\r\nsecret-1\r\n--b\r\nContent-Disposition: form-data; name="email"\r\n\r\na@b.cd\r\n--b--';
  // The email part is parsed as well but dropped, since its name is not among the secret fields.
  assert.deepEqual(secretFields(multipart, 'multipart/form-data; boundary=b'), [
    ['password', 'secret-1'],
  ]);
  assert.deepEqual(
    secretFields('{"current_password":"old-one","device_token":"dt-1234"}', 'application/json'),
    [
      ['current_password', 'old-one'],
      ['device_token', 'dt-1234'],
    ],
  );
  // The value is decoded on the way, so p%26w-2 comes back as p&w-2, the form a later search of
  // the console needs.
  assert.deepEqual(
    secretFields('confirm_password=p%26w-2&x=1', 'application/x-www-form-urlencoded'),
    [['confirm_password', 'p&w-2']],
  );
});

// The policy allows scripts from the page's own origin only, so Chromium refuses the inline one
// and logs it to the console, where the watch finds it.
test('a refusal by the Content-Security-Policy is noticed', async () => {
  const context = await browser.newContext();
  const watch = new Watch();
  await watch.attach(context);
  await context.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      headers: { 'content-security-policy': "script-src 'self'" },
      body: '<!doctype html><title>t</title><script>document.title = "ran"</script>',
    }),
  );
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  await page.waitForTimeout(100); // console events arrive asynchronously
  const violations = watch.policyViolations();
  await context.close();
  // The page has a single inline script, so exactly one refusal is expected.
  assert.equal(violations.length, 1, JSON.stringify(violations));
  assert.match(violations[0], /script-src 'self'/);
});
