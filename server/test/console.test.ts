// The operator's console over real HTTP: its own sign-in and session, forms that another site
// cannot post, and each section's operations with their audit entries.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { JPEG, PASSWORD, PNG, call, login, rows, startFixture, type Fixture } from './helpers.ts';
import { createOperator } from '../src/operators.ts';
import { hashPassword } from '../src/security.ts';
import { consoleRoutes } from '../src/console/console.ts';
import { readAudit } from '../src/audit.ts';

/**
 * Both the script path and the child process's working directory in the command tests come from
 * this.
 */
const serverRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const OPERATOR_PASSWORD = 'console-pass-9';

/**
 * Keeps the body as text only, so a test that needs the exact bytes of a picture fetches it
 * separately with the cookie header.
 */
interface Page {
  status: number;
  text: string;
  headers: Headers;
  location: string | null;
}

/** A browser of the console: keeps its cookies, and the form token of the last page it saw. */
class Browser {
  /**
   * Kept by name, without attributes. A test that checks HttpOnly, Secure or Path has to read the
   * Set-Cookie header itself.
   */
  private readonly jar = new Map<string, string>();
  formToken = '';

  constructor(private readonly base: string) {}

  get cookieHeader(): string {
    return [...this.jar].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  /**
   * Applies the cookies of one answer. An empty value or Max-Age=0 removes the cookie, as a
   * browser would, so the browser really is signed out once the server clears its session.
   */
  private keep(headers: Headers): void {
    for (const line of headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      const at = pair.indexOf('=');
      const name = pair.slice(0, at);
      const value = pair.slice(at + 1);
      if (value === '' || /max-age=0/i.test(line)) this.jar.delete(name);
      else this.jar.set(name, value);
    }
  }

  /**
   * The caller's headers are spread last and win over the cookie. Tests use them to play a proxy
   * or another site. Redirects are returned as they are, since a 303 is often the very result
   * under test.
   */
  async request(
    method: 'GET' | 'POST',
    url: string,
    body?: URLSearchParams | FormData,
    headers: Record<string, string> = {},
  ): Promise<Page> {
    const response = await fetch(this.base + url, {
      method,
      body,
      redirect: 'manual',
      headers: { ...(this.jar.size ? { cookie: this.cookieHeader } : {}), ...headers },
    });
    // Runs for redirects too: signing in answers 303, and the session cookie arrives with that
    // answer.
    this.keep(response.headers);
    const text = await response.text();
    const token = /name="form_token" value="([^"]+)"/.exec(text)?.[1];
    // A page without a form keeps the earlier token, so a test can post again after an answer that
    // shows none.
    if (token) this.formToken = token;
    return {
      status: response.status,
      text,
      headers: response.headers,
      location: response.headers.get('location'),
    };
  }

  get(url: string, headers?: Record<string, string>): Promise<Page> {
    return this.request('GET', url, undefined, headers);
  }

  /** Posts a form with this page's token unless one is given. */
  post(
    url: string,
    fields: Record<string, string> = {},
    headers?: Record<string, string>,
  ): Promise<Page> {
    // The fields come after the browser's own token, so a test can send a forged or empty one. The
    // answer is returned without following a redirect.
    return this.request(
      'POST',
      url,
      new URLSearchParams({ form_token: this.formToken, ...fields }),
      headers,
    );
  }

  /**
   * The page has to be loaded first, because the post needs the token found in its form.
   */
  async signIn(email: string, password: string): Promise<Page> {
    await this.get('/operator/sign-in');
    return this.post('/operator/sign-in', { email, password });
  }
}

/**
 * Tags turn into spaces, a few entities into characters, and white space is collapsed, so
 * sentences can be matched across markup. Escaped angle brackets stay escaped; tests of escaping
 * look at the raw page instead.
 */
const text = (html: string) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/\s+/g, ' ');

/**
 * Shared by all the tests. Some of them end a user's sessions and then store a fresh token here,
 * so later tests depend on that replacement.
 */
let f: Fixture;
/**
 * The server's clock, handed over as a function when the fixture starts. Adding to it makes time
 * pass without waiting, and it also ages the console sessions opened earlier, so tests sign in
 * anew.
 */
let now = Date.now();
/**
 * Goes through the app's endpoint as a user would and returns the id of a deposit that is still
 * pending. The amount is in rupees and is sent as typed.
 */
const submitDeposit = async (token: string, amount: string, picture: Buffer = JPEG) => {
  const answer = await call('add_deposit', {
    token,
    multipart: { amount, remark: 'Paid by UPI', payment_type: 'upi', cheque_image: picture },
  });
  assert.equal(answer.status, 200, answer.text);
  return answer.body.data.id as number;
};
const balance = async (token: string) =>
  (await call('profile_detail', { token })).body.data.user.balance as number;
/**
 * The page opened after signing in is needed for its form token. Without it the browser would
 * still hold the token of the sign-in form, and its first post would be refused.
 */
const operatorBrowser = async (email = 'ops@example.com') => {
  const browser = new Browser(f.url);
  const page = await browser.signIn(email, OPERATOR_PASSWORD);
  assert.equal(page.status, 303, page.text);
  await browser.get('/operator/deposits');
  return browser;
};
/**
 * Newest first, so callers take index 0 for the change they have just made, or search by subject
 * where several tests produce the same action.
 */
const auditOf = async (action: string) =>
  (await readAudit(f.server.db.q, { size: 1000 })).filter((row) => row.action === action);

before(async () => {
  // Trusting one proxy makes the server believe x-forwarded-proto, which is how a test over plain
  // HTTP can play a client on HTTPS.
  f = await startFixture({ clock: () => now, trustProxy: 1 });
  // Hashed once and reused because password hashing is slow by design. The second operator serves
  // the race over deposits, and the third is there to be locked, which keeps the lock away from
  // the operator that other tests use.
  const hash = await hashPassword(OPERATOR_PASSWORD);
  for (const email of ['ops@example.com', 'second@example.com', 'locked@example.com'])
    await createOperator(f.server.db, email, hash, 'test set-up');
});
after(() => f.close());

describe('console sign-in and session', () => {
  test('the sign-in page, then a session cookie that is HttpOnly, SameSite=Strict, and Secure under HTTPS', async () => {
    const browser = new Browser(f.url);
    const home = await browser.get('/operator/');
    assert.equal(home.status, 303);
    assert.equal(home.location, '/operator/sign-in');
    const form = await browser.get('/operator/sign-in');
    assert.equal(form.status, 200);
    assert.match(
      form.headers.get('content-security-policy')!,
      /default-src 'none'; style-src 'self'/,
    );
    for (const label of ['>Email<', '>Password<', '>Sign in</button>'])
      assert.ok(form.text.includes(label), label);
    // Typed in other letter case than the address was created with, so signing in must ignore
    // case.
    const signedIn = await browser.post('/operator/sign-in', {
      email: 'OPS@example.com',
      password: OPERATOR_PASSWORD,
    });
    assert.equal(signedIn.status, 303, signedIn.text);
    const session = signedIn.headers.getSetCookie().find((c) => c.startsWith('zelto_operator='))!;
    // Anchored at the end, so the check also proves that Secure is absent over plain HTTP, where a
    // browser might not send such a cookie back.
    assert.match(session, /; Path=\/operator\/; HttpOnly; SameSite=Strict$/);
    assert.equal((await browser.get('/operator/deposits')).status, 200);

    const overHttps = new Browser(f.url);
    await overHttps.get('/operator/sign-in', { 'x-forwarded-proto': 'https' });
    const secure = await overHttps.post(
      '/operator/sign-in',
      { email: 'ops@example.com', password: OPERATOR_PASSWORD },
      { 'x-forwarded-proto': 'https' },
    );
    assert.match(
      secure.headers.getSetCookie().find((c) => c.startsWith('zelto_operator='))!,
      /; Secure/,
    );
  });

  test('a wrong password, an unknown operator and a form from elsewhere get a sentence and no session', async () => {
    // The first two rows share one sentence, so the answer does not reveal whether an operator
    // exists. The last two use the right password, which shows that the form itself is what gets
    // refused.
    for (const [fields, headers, status, sentence] of [
      [
        { email: 'ops@example.com', password: 'wrong-one' },
        {},
        400,
        'The e-mail address or the password is wrong.',
      ],
      [
        { email: 'nobody@example.com', password: OPERATOR_PASSWORD },
        {},
        400,
        'The e-mail address or the password is wrong.',
      ],
      [
        { email: 'ops@example.com', password: OPERATOR_PASSWORD },
        { 'sec-fetch-site': 'cross-site' },
        403,
        'This form can only be sent from its own page.',
      ],
      [
        { email: 'ops@example.com', password: OPERATOR_PASSWORD, form_token: 'forged' },
        {},
        403,
        'The sign-in form has expired.',
      ],
    ] as const) {
      const browser = new Browser(f.url);
      await browser.get('/operator/sign-in');
      const page = await browser.post('/operator/sign-in', fields, headers);
      assert.equal(page.status, status, page.text);
      assert.ok(text(page.text).includes(sentence), text(page.text));
      // Looks for a cookie with at least one character of value, so an answer that merely clears
      // the session cookie is allowed.
      assert.ok(!page.headers.getSetCookie().some((c) => /^zelto_operator=[^;]/.test(c)));
      assert.equal((await browser.get('/operator/deposits')).status, 303);
    }
    // A failed attempt is logged under the address as typed, even when no such operator exists.
    assert.ok((await auditOf('sign-in failed')).some((row) => row.actor === 'nobody@example.com'));
  });

  test('six wrong passwords lock the operator, and the right one is refused while locked', async () => {
    const results: number[] = [];
    // A new browser each time shows that failures are counted per operator and not per cookie.
    // Five attempts are answered as wrong, and the sixth meets the lock.
    for (let i = 0; i < 6; i++)
      results.push((await new Browser(f.url).signIn('locked@example.com', `wrong-${i}`)).status);
    assert.deepEqual(results, [400, 400, 400, 400, 400, 429]);
    const right = await new Browser(f.url).signIn('locked@example.com', OPERATOR_PASSWORD);
    assert.equal(right.status, 429);
    assert.match(
      text(right.text),
      /Too many failed sign-in attempts\. Please try again in 15 minutes\./,
    );
    // A user's lock of the same e-mail address is another key space.
    assert.equal(
      (await call('login', { json: { email: 'asha@example.com', password: PASSWORD } })).status,
      200,
    );
  });

  test('the session ends after 30 idle minutes, moves on with each request, and ends on sign-out', async () => {
    const browser = await operatorBrowser();
    // With a limit of 30 idle minutes, requests at 20 and 40 minutes pass since each gap is 20,
    // and the second proves that the limit moves, as 40 exceeds 30. The last request follows after
    // 31 and fails.
    now += 20 * 60_000;
    assert.equal((await browser.get('/operator/users')).status, 200);
    now += 20 * 60_000;
    assert.equal(
      (await browser.get('/operator/users')).status,
      200,
      'forty minutes in, with a request at twenty',
    );
    now += 31 * 60_000;
    assert.equal((await browser.get('/operator/users')).status, 303);

    const other = await operatorBrowser();
    // Copied before signing out, because the answer to that clears the jar. Sending the old cookie
    // again shows that the session ended on the server and not just in the browser.
    const cookie = other.cookieHeader;
    const out = await other.post('/operator/sign-out');
    assert.equal(out.status, 303);
    const replayed = await fetch(`${f.url}/operator/users`, {
      headers: { cookie },
      redirect: 'manual',
    });
    assert.equal(replayed.status, 303, 'the cookie of an ended session opens nothing');
    assert.ok((await auditOf('signed out')).length > 0);
  });
});

describe('the console and the app API keep apart', () => {
  test('a user bearer token opens no console route, and every route but sign-in needs a session', async () => {
    // A pending deposit gives the approve and reject addresses something real to act on, so an
    // unprotected route would change it and the last check would notice.
    const deposit = await submitDeposit(f.ravi.token, '150');
    const routes = consoleRoutes(f.server.app);
    // Makes sure the route list holds a real operation before the loop relies on it.
    assert.ok(routes.some((r) => r.url === '/operator/deposits/:id/approve'));
    for (const route of routes.filter((r) => r.signedIn)) {
      // One parameter name stands for two kinds of id: addresses about users get the user's, the
      // others the deposit's. A route without a parameter is left as it is.
      const url = route.url.replace(
        ':id',
        String(route.url.includes('users') ? f.ravi.id : deposit),
      );
      // The body carries a reason and matching passwords so that a missing field cannot be the
      // cause of a refusal.
      const answer = await fetch(f.url + url, {
        method: route.method,
        redirect: 'manual',
        headers: {
          authorization: `Bearer ${f.ravi.token}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        body:
          route.method === 'POST'
            ? 'reason=x&password=abcdefgh&confirm_password=abcdefgh'
            : undefined,
      });
      const body = await answer.text();
      if (route.method === 'GET') {
        assert.equal(answer.status, 303, `${route.method} ${url}`);
        assert.equal(answer.headers.get('location'), '/operator/sign-in');
      } else {
        assert.equal(answer.status, 401, `${route.method} ${url}`);
        assert.match(text(body), /Your console session has ended\. Please sign in again\./);
      }
    }
    const [row] = await rows<{ status: string }>(
      f.server,
      sql`SELECT status FROM deposits WHERE id = ${deposit}`,
    );
    assert.equal(row!.status, 'Pending');
  });

  test('an operator cookie opens no endpoint of the app API', async () => {
    const browser = await operatorBrowser();
    const document = f.server.app.swagger() as {
      paths: Record<string, Record<string, { security?: unknown }>>;
    };
    // Takes from the API's own description the paths with at least one operation that declares
    // security, so endpoints added later are covered too.
    const authed = Object.entries(document.paths).filter(([, ops]) =>
      Object.values(ops).some((op) => op.security),
    );
    // Without a lower bound, a description that lost its security marks would leave the loop
    // nothing to test.
    assert.ok(authed.length > 10);
    for (const [url, operations] of authed)
      for (const method of Object.keys(operations)) {
        const answer = await fetch(f.url + url, {
          method: method.toUpperCase(),
          headers: { cookie: browser.cookieHeader },
        });
        assert.equal(answer.status, 401, `${method} ${url}`);
      }
  });
});

describe('forms carry the session form token', () => {
  test('a post without the token, with a wrong one, or from another site is refused and changes nothing', async () => {
    const browser = await operatorBrowser();
    const id = await submitDeposit(f.asha.token, '300');
    const before = await balance(f.asha.token);
    // An empty set of fields means the browser's valid token goes along, so in the last two rows
    // the foreign origin alone is the reason for the refusal.
    for (const [fields, headers] of [
      [{ form_token: '' }, {}],
      [{ form_token: 'x'.repeat(43) }, {}],
      [{}, { 'sec-fetch-site': 'cross-site' }],
      [{}, { origin: 'http://evil.example' }],
    ] as const) {
      const page = await browser.post(`/operator/deposits/${id}/approve`, fields, headers);
      assert.equal(page.status, 403, JSON.stringify([fields, headers]));
      assert.ok(!page.text.trimStart().startsWith('{'), 'a page, not JSON');
    }
    assert.equal(await balance(f.asha.token), before);
    // The same browser and deposit succeed at once, which proves that the refusals above came from
    // the token and headers and left the deposit pending.
    const done = await browser.post(`/operator/deposits/${id}/approve`);
    assert.equal(done.status, 200, done.text);
    assert.equal(await balance(f.asha.token), before + 300);
  });
});

describe('deposits', () => {
  test('pending first with the user, amount in Indian grouping, time in IST and the screenshot for the operator only', async () => {
    const browser = await operatorBrowser();
    // 123456.50 groups by thousands once and then by hundreds, giving ₹1,23,456.50. The picture is
    // a PNG rather than the default JPEG, so the content type below is really put to the test.
    const id = await submitDeposit(f.ravi.token, '123456.50', PNG);
    const page = text((await browser.get('/operator/deposits')).text);
    // Cuts away everything before this deposit's heading, so a match cannot come from a card
    // higher up the page.
    const card = page.slice(page.indexOf(`Deposit #${id}:`));
    for (const part of [
      '₹1,23,456.50',
      'Ravi',
      'ravi@example.com',
      '9876543211',
      'UPI',
      'Paid by UPI',
      ' IST',
    ])
      assert.ok(card.includes(part), part);
    const screenshot = await browser.get(`/operator/deposits/${id}/screenshot`);
    assert.equal(screenshot.status, 200);
    assert.equal(screenshot.headers.get('content-type'), 'image/png');
    // Fetched a second time because the browser class has already turned the first answer into
    // text, which does not preserve a picture's bytes.
    const bytes = Buffer.from(
      await (
        await fetch(`${f.url}/operator/deposits/${id}/screenshot`, {
          headers: { cookie: browser.cookieHeader },
        })
      ).arrayBuffer(),
    );
    assert.deepEqual(bytes, PNG);
    // Even the user who sent the screenshot is led to the sign-in page, since an app token means
    // nothing to the console.
    const stranger = await fetch(`${f.url}/operator/deposits/${id}/screenshot`, {
      redirect: 'manual',
      headers: { authorization: `Bearer ${f.ravi.token}` },
    });
    assert.equal(stranger.status, 303);
  });

  test('approve credits exactly once and is audited with the balance before and after', async () => {
    const browser = await operatorBrowser();
    // The comma is accepted in the amount and read as grouping, so 2500 is credited.
    const id = await submitDeposit(f.asha.token, '2,500');
    const before = await balance(f.asha.token);
    const first = await browser.post(`/operator/deposits/${id}/approve`);
    assert.equal(first.status, 200);
    assert.match(text(first.text), new RegExp(`Deposit #${id} approved: ₹2,500\\.00 credited`));
    const again = await browser.post(`/operator/deposits/${id}/approve`);
    assert.equal(again.status, 409);
    assert.match(text(again.text), /This deposit was already decided/);
    assert.equal(await balance(f.asha.token), before + 2500);
    // Counts the credits themselves: an equal balance alone could hide a second credit that
    // something else had cancelled.
    const credits = await rows(f.server, sql`SELECT id FROM transactions WHERE deposit_id = ${id}`);
    assert.equal(credits.length, 1);
    const entry = (await auditOf('deposit approved')).find(
      (row) => row.subject === `deposit #${id}`,
    )!;
    assert.equal(entry.actor, 'ops@example.com');
    // Money is logged as text with two decimals, hence toFixed on the numbers from the app.
    assert.deepEqual(entry.before, { status: 'Pending', balance: before.toFixed(2) });
    assert.deepEqual(entry.after, {
      status: 'Succeed',
      credited: '2500.00',
      balance: (before + 2500).toFixed(2),
    });
  });

  test('reject needs a reason, which is stored, shown beside the deposit and searchable', async () => {
    const browser = await operatorBrowser();
    const id = await submitDeposit(f.ravi.token, '777');
    // Blank after trimming, one character over the limit of 500, and a control character. Each
    // refusal must leave the deposit pending, or the valid rejection below could not succeed.
    for (const [reason, message] of [
      ['   ', 'Give the reason for rejecting the deposit.'],
      ['x'.repeat(501), 'The reason may be at most 500 characters.'],
      ['bad\u0007bell', 'The reason may not contain control characters'],
    ] as const) {
      const page = await browser.post(`/operator/deposits/${id}/reject`, { reason });
      assert.equal(page.status, 400);
      assert.ok(text(page.text).includes(message), message);
    }
    const done = await browser.post(`/operator/deposits/${id}/reject`, {
      reason: 'The screenshot shows <b>another</b> payee',
    });
    assert.equal(done.status, 200);
    const [row] = await rows<{ status: string; reject_reason: string }>(
      f.server,
      sql`SELECT status, reject_reason FROM deposits WHERE id = ${id}`,
    );
    // Copied into a plain object because strict deepEqual also compares prototypes, and a database
    // row may have a different one. The reason is stored exactly as typed; escaping happens when
    // it is shown.
    assert.deepEqual(
      { ...row },
      { status: 'Rejected', reject_reason: 'The screenshot shows <b>another</b> payee' },
    );
    // Part of the e-mail in other case, part of the mobile number, and the amount both bare and
    // written with sign and decimals must all lead to the same deposit.
    for (const q of ['ravi@EXAMPLE', '98765432', '777', '₹777.00']) {
      const found = await browser.get(`/operator/deposits?q=${encodeURIComponent(q)}`);
      assert.ok(found.text.includes('The screenshot shows &lt;b&gt;another&lt;/b&gt; payee'), q);
    }
    const none = await browser.get(`/operator/deposits?q=${encodeURIComponent('%_nobody')}`);
    assert.match(text(none.text), /No decided deposit matches\./);
    const entry = (await auditOf('deposit rejected')).find((r) => r.subject === `deposit #${id}`)!;
    assert.deepEqual(entry.after, {
      status: 'Rejected',
      reason: 'The screenshot shows <b>another</b> payee',
    });
  });

  test('two operators deciding the same deposits at once: one wins each, the other is told', async () => {
    // Two operators with separate sessions, so nothing tied to one session can put the two
    // decisions in order.
    const [one, two] = [await operatorBrowser(), await operatorBrowser('second@example.com')];
    const before = await balance(f.asha.token);
    const ids: number[] = [];
    for (let i = 0; i < 4; i++) ids.push(await submitDeposit(f.asha.token, '100'));
    let credited = 0;
    for (const id of ids) {
      // Both requests are under way at once and either may win, so the test accepts both outcomes
      // and only insists on one 200 and one 409. Four rounds give the race several chances to go
      // wrong.
      const answers = await Promise.all([
        one.post(`/operator/deposits/${id}/approve`),
        two.post(`/operator/deposits/${id}/reject`, { reason: 'Not received' }),
      ]);
      assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409], String(id));
      const loser = answers.find((a) => a.status === 409)!;
      assert.match(text(loser.text), /This deposit was already decided/);
      // The first answer belongs to the approval, so just its success adds money. If it wins three
      // of the four rounds, the balance must rise by exactly 300.
      if (answers[0]!.status === 200) credited += 100;
      const decided = (await readAudit(f.server.db.q, { size: 1000 })).filter(
        (r) => r.subject === `deposit #${id}`,
      );
      // The losing decision must not be logged, or the log would show two outcomes for one
      // deposit.
      assert.equal(decided.length, 1);
    }
    assert.equal(await balance(f.asha.token), before + credited);
  });
});

describe('settings', () => {
  test("saved details and QR picture are in the app's next answer, and audited", async () => {
    const browser = await operatorBrowser();
    const form = new FormData();
    form.append('form_token', browser.formToken);
    // The account number has spaces and the IFSC code is in lower case. The check below expects
    // them stored as 001234567890 and BARB0VJXYZQ, so input is tidied and not refused.
    for (const [name, value] of Object.entries({
      upi_id: 'shops@okbank',
      bank_name: 'Bank of Baroda',
      account_number: '0012 3456 7890',
      account_holder_name: 'Zelto Retail',
      ifsc_code: 'barb0vjxyzq',
    }))
      form.append(name, value);
    form.append('qr_image', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'qr.png');
    const saved = await browser.request('POST', '/operator/settings', form);
    assert.equal(saved.status, 200, saved.text);
    const admin = (await call('admin_detail', { token: f.asha.token })).body.data.admin;
    assert.deepEqual(
      [
        admin.upi_id,
        admin.bank_name,
        admin.account_number,
        admin.account_holder_name,
        admin.ifsc_code,
      ],
      ['shops@okbank', 'Bank of Baroda', '001234567890', 'Zelto Retail', 'BARB0VJXYZQ'],
    );
    // The stored file gets a name of 32 hexadecimal digits, so nothing of the uploaded name qr.png
    // remains except the extension.
    assert.match(admin.qr_image, /\/media\/uploads\/[0-9a-f]{32}\.png$/);
    assert.deepEqual(Buffer.from(await (await fetch(admin.qr_image)).arrayBuffer()), PNG);
    const entry = (await auditOf('settings changed')).at(0)!;
    // Expects the value the fixture starts with, so no earlier test in this file may change the
    // settings.
    assert.equal(entry.before!.upi_id, 'zelto@upi');
    assert.equal(entry.after!.upi_id, 'shops@okbank');
  });

  test('bad values and a picture that is not one are named, and nothing is saved', async () => {
    const browser = await operatorBrowser();
    const before = (await call('admin_detail', { token: f.asha.token })).body.data.admin;
    const form = new FormData();
    form.append('form_token', browser.formToken);
    form.append('upi_id', 'no-handle');
    form.append('ifsc_code', 'BARB1');
    form.append('account_number', '12ab');
    form.append('bank_name', 'Kept as typed');
    // Declared as image/png and named qr.png although the bytes begin like a PDF, so the upload
    // must be judged by its content.
    form.append(
      'qr_image',
      new Blob([Buffer.from('%PDF-1.4 not a picture')], { type: 'image/png' }),
      'qr.png',
    );
    const page = await browser.request('POST', '/operator/settings', form);
    assert.equal(page.status, 400);
    const shown = text(page.text);
    for (const message of [
      'Nothing was saved',
      'The UPI id must be',
      'The IFSC code must be four letters, a zero and six letters or digits',
      'The account number must be 6 to 18 digits.',
      'The UPI QR picture must be a JPEG, PNG or WebP picture.',
    ])
      assert.ok(shown.includes(message), message);
    assert.ok(page.text.includes('value="Kept as typed"'));
    // Compares the whole answer, which also shows that the one acceptable value, the bank name,
    // was not saved on its own.
    assert.deepEqual((await call('admin_detail', { token: f.asha.token })).body.data.admin, before);
  });
});

describe('what cannot be read', () => {
  test('a body too large or a broken form gets a page with a sentence, and nothing changes', async () => {
    const browser = await operatorBrowser();
    const id = await submitDeposit(f.ravi.token, '120');
    const before = (await call('admin_detail', { token: f.asha.token })).body.data.admin;
    // The first body carries a valid token and 65,536 characters of padding, so its size is the
    // reason for the refusal. The second opens a part and never finishes it. Both are sent with
    // plain fetch because the browser class offers no way to post a raw body.
    for (const [url, body, type, status, sentence] of [
      [
        `/operator/deposits/${id}/approve`,
        `form_token=${browser.formToken}&pad=${'x'.repeat(64 * 1024)}`,
        'application/x-www-form-urlencoded',
        413,
        'What was sent is too large',
      ],
      [
        '/operator/settings',
        '--x\r\nnot a part',
        'multipart/form-data; boundary=x',
        400,
        'The multipart form is malformed',
      ],
    ] as const) {
      const answer = await fetch(f.url + url, {
        method: 'POST',
        headers: { cookie: browser.cookieHeader, 'content-type': type },
        body,
      });
      assert.equal(answer.status, status);
      // These failures arise while the body is being read, yet they still have to be answered with
      // a page and not with JSON.
      assert.match(answer.headers.get('content-type')!, /^text\/html/);
      assert.ok(text(await answer.text()).includes(sentence), sentence);
    }
    assert.deepEqual((await call('admin_detail', { token: f.asha.token })).body.data.admin, before);
    const [row] = await rows<{ status: string }>(
      f.server,
      sql`SELECT status FROM deposits WHERE id = ${id}`,
    );
    assert.equal(row!.status, 'Pending');
  });
});

describe('settings sent in part', () => {
  test('a field not sent keeps its value; one sent empty is cleared', async () => {
    const browser = await operatorBrowser();
    const before = (await call('admin_detail', { token: f.asha.token })).body.data.admin;
    const form = new FormData();
    form.append('form_token', browser.formToken);
    form.append('bank_name', 'Only This Bank');
    // Sent but empty, which is different from not being sent: this one clears the stored value.
    form.append('account_holder_name', '');
    assert.equal((await browser.request('POST', '/operator/settings', form)).status, 200);
    const after = (await call('admin_detail', { token: f.asha.token })).body.data.admin;
    // Everything else must equal the earlier answer. The app gives the holder's name under two
    // keys, so clearing the one setting empties both.
    assert.deepEqual(after, {
      ...before,
      bank_name: 'Only This Bank',
      account_holder_name: '',
      holder_name: '',
    });
  });
});

describe('users', () => {
  test('search by name, e-mail or mobile, and a user page with balance, orders and deposits', async () => {
    const browser = await operatorBrowser();
    // The mobile numbers of the two users differ in the last digit alone, so the full number must
    // find one and not the other.
    for (const q of ['ASHA', 'asha@ex', '9876543210']) {
      const page = text((await browser.get(`/operator/users?q=${encodeURIComponent(q)}`)).text);
      assert.ok(page.includes('asha@example.com'), q);
      assert.ok(!page.includes('ravi@example.com'), q);
    }
    const page = text((await browser.get(`/operator/users/${f.asha.id}`)).text);
    // Worked out from the current balance, because earlier tests have credited deposits to this
    // user. The en-IN format yields the grouping that the page uses.
    const rupees = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' }).format(
      await balance(f.asha.token),
    );
    for (const part of [rupees, 'Green Basket Shop', 'FIRST-1', '₹200.00', 'Approved'])
      assert.ok(page.includes(part), part);
    // Posts to an unknown id need a valid token as well, or they would end in 403 before the user
    // or deposit was looked up.
    for (const [method, url] of [
      ['GET', '/operator/users/999999'],
      ['POST', '/operator/users/999999/disable'],
      ['POST', '/operator/users/999999/enable'],
      ['POST', '/operator/deposits/999999/approve'],
    ] as const) {
      const answer = method === 'GET' ? await browser.get(url) : await browser.post(url);
      assert.equal(answer.status, 404, url);
      assert.match(
        text(answer.text),
        /There is no (such user|user #999999|deposit with id 999999)\./,
      );
    }
  });

  test('a password reset signs out every session; the new password signs in', async () => {
    const browser = await operatorBrowser();
    // A session of its own, opened before the reset, to show first that a refused reset leaves it
    // alone and then that a successful one ends it.
    const token = await login('ravi@example.com');
    const short = await browser.post(`/operator/users/${f.ravi.id}/password`, {
      password: 'abc',
      confirm_password: 'abc',
    });
    assert.equal(short.status, 400);
    assert.ok(text(short.text).includes('The password must be at least 6 characters.'));
    assert.equal(
      (await call('profile_detail', { token, multipart: {} })).status,
      200,
      'a refused reset changes nothing',
    );
    const done = await browser.post(`/operator/users/${f.ravi.id}/password`, {
      password: 'fresh-pass-1',
      confirm_password: 'fresh-pass-1',
    });
    assert.equal(done.status, 200);
    assert.match(text(done.text), /sessions were signed out/);
    assert.equal((await call('profile_detail', { token, multipart: {} })).status, 401);
    // The reset also ended the session behind the fixture's token. Without this renewal, later
    // tests that submit deposits as this user would be refused.
    f.ravi.token = await login('ravi@example.com', 'fresh-pass-1');
    const entry = (await auditOf('password reset')).at(0)!;
    assert.equal(entry.subject, `user #${f.ravi.id}`);
    // Searches the whole entry as JSON, so the new password may not appear in any of its fields.
    assert.ok(!JSON.stringify(entry).includes('fresh-pass-1'));
  });

  test('a disabled user is signed out at once and cannot sign in until enabled', async () => {
    const browser = await operatorBrowser();
    const token = await login('asha@example.com');
    // Counted before disabling, since afterwards nothing would be left to count. The audit entry
    // must report the same number; Number is applied because a count may arrive as text.
    const [live] = await rows<{ n: number }>(
      f.server,
      sql`SELECT count(*) AS n FROM sessions WHERE user_id = ${f.asha.id} AND revoked_at IS NULL`,
    );
    const disabled = await browser.post(`/operator/users/${f.asha.id}/disable`);
    assert.equal(disabled.status, 200);
    assert.equal((await call('profile_detail', { token, multipart: {} })).status, 401);
    const refused = await call('login', {
      json: { email: 'asha@example.com', password: PASSWORD },
    });
    assert.equal(refused.status, 400);
    // The password is right, but the message is the general one, so it does not tell that the
    // account is disabled.
    assert.equal(refused.body.message, 'Login credentials are invalid.');
    assert.equal((await browser.post(`/operator/users/${f.asha.id}/enable`)).status, 200);
    // Disabling revoked the fixture's session and enabling does not bring it back, so a new token
    // is stored for the tests that follow.
    f.asha.token = await login('asha@example.com');
    const [off, on] = [
      (await auditOf('user disabled')).at(0)!,
      (await auditOf('user enabled')).at(0)!,
    ];
    assert.deepEqual(
      [off.before, off.after],
      [{ disabled: false }, { disabled: true, sessions_signed_out: Number(live!.n) }],
    );
    assert.deepEqual([on.before, on.after], [{ disabled: true }, { disabled: false }]);
  });
});

describe('audit log', () => {
  test('the console lists entries newest first, escaped, and the table refuses changes', async () => {
    const browser = await operatorBrowser();
    const page = await browser.get('/operator/audit');
    assert.equal(page.status, 200);
    const shown = text(page.text);
    // The operators were created during set-up, before anyone signed in, so in a list with the
    // newest first a sign-in has to appear earlier.
    assert.ok(shown.indexOf('signed in') < shown.indexOf('operator created'));
    // Relies on the rejection reason with markup that the deposit tests left in the log.
    assert.ok(!page.text.includes('<b>another</b>'));
    // Runs the statements directly on the database, past the application's code, so the refusal
    // has to come from the database itself.
    for (const statement of [
      sql`UPDATE audit_log SET actor = 'someone else'`,
      sql`DELETE FROM audit_log`,
    ])
      await assert.rejects(statement.execute(f.server.db.q), /append-only/);
  });
});

describe('commands', () => {
  // Runs the command in a separate process against the fixture's database and resolves with its
  // exit code and joined output, even when it fails. The input becomes its standard input, from
  // which the password is read.
  const admin = (args: string[], input = '') =>
    new Promise<{ code: number; out: string }>((resolve) => {
      const child = execFile(
        process.execPath,
        ['--import', 'tsx', path.join(serverRoot, 'src/admin.ts'), ...args],
        { cwd: serverRoot, env: { ...process.env, ...f.database.env } },
        (error, stdout, stderr) =>
          resolve({ code: error ? Number(error.code) : 0, out: stdout + stderr }),
      );
      // Closes standard input even when there is nothing to send, so a command that reads it sees
      // the end and cannot wait forever.
      child.stdin!.end(input);
    });

  test("operators create, list and disable; the disabled operator's sessions end", async () => {
    assert.match(
      (await admin(['operators', 'create', 'cli@example.com'], 'short\n')).out,
      /at least 6 characters/,
    );
    // Created with capitals, then tried again in lower case: the second attempt must clash, as
    // both stand for the same operator.
    const created = await admin(
      ['operators', 'create', 'CLI@example.com'],
      `${OPERATOR_PASSWORD}\n`,
    );
    assert.equal(created.code, 0, created.out);
    assert.ok(!created.out.includes(OPERATOR_PASSWORD));
    assert.match(
      (await admin(['operators', 'create', 'cli@example.com'], `${OPERATOR_PASSWORD}\n`)).out,
      /exists already/,
    );
    // Opens exactly one session for the new operator, which is the one that the disable command
    // then reports as signed out.
    const browser = await operatorBrowser('cli@example.com');
    const disabled = await admin(['operators', 'disable', 'cli@example.com']);
    assert.match(disabled.out, /1 session was signed out/);
    assert.equal((await browser.get('/operator/deposits')).status, 303);
    assert.equal(
      (await new Browser(f.url).signIn('cli@example.com', OPERATOR_PASSWORD)).status,
      400,
    );
    assert.match(
      (await admin(['operators', 'list'])).out,
      /cli@example\.com {2}created .* disabled /,
    );
    const entries = (await readAudit(f.server.db.q, { size: 1000 })).filter(
      (r) => r.actor === 'command line',
    );
    // A logged entry for the refused duplicate would stand between these two, so the pair also
    // shows that it left none.
    assert.deepEqual(entries.map((r) => r.action).slice(0, 2), [
      'operator disabled',
      'operator created',
    ]);
  });

  test('deposits reject needs --reason; users disable and enable', async () => {
    const id = await submitDeposit(f.ravi.token, '250');
    // Refused before anything is decided: the next command can still reject the same deposit.
    assert.match(
      (await admin(['deposits', 'reject', String(id)])).out,
      /Give the reason with --reason TEXT\./,
    );
    const rejected = await admin(['deposits', 'reject', String(id), '--reason', 'Amount differs']);
    assert.equal(rejected.code, 0, rejected.out);
    const [row] = await rows<{ reject_reason: string }>(
      f.server,
      sql`SELECT reject_reason FROM deposits WHERE id = ${id}`,
    );
    assert.equal(row!.reject_reason, 'Amount differs');
    // Expects one session because the password reset test ended the older ones and then logged in
    // once. A further login of this user in an earlier test would change the number.
    assert.match(
      (await admin(['users', 'disable', 'ravi@example.com'])).out,
      /is disabled; 1 session was signed out/,
    );
    assert.equal(
      (await call('profile_detail', { token: f.ravi.token, multipart: {} })).status,
      401,
    );
    // Finds the user whatever the case of the address. The revoked token is not renewed here, so a
    // test added after this one would have to log in again.
    assert.match((await admin(['users', 'enable', 'RAVI@example.com'])).out, /is enabled/);
    const last = (await readAudit(f.server.db.q, { size: 3 })).map((r) => [r.actor, r.action]);
    assert.deepEqual(last, [
      ['command line', 'user enabled'],
      ['command line', 'user disabled'],
      ['command line', 'deposit rejected'],
    ]);
  });
});
