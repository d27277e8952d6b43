// The console's Shops, Categories and Offers sections over real HTTP, seen through the app's own
// answers and the audit log; and the catalogue commands' audit entries.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import jsqr from 'jsqr';
import { PNG as PngFile } from 'pngjs';
import { PDFDocument } from 'pdf-lib';
import { JPEG, PNG, call, startFixture, type Fixture } from './helpers.ts';
import { createOperator } from '../src/operators.ts';
import { hashPassword } from '../src/security.ts';
import { consoleRoutes } from '../src/console/console.ts';
import { readAudit } from '../src/audit.ts';
import { moved } from '../src/console/catalogue-forms.ts';

/**
 * One level above the test folder. The command tests use it to find src/admin.ts and as the
 * working directory of the child process.
 */
const serverRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const OPERATOR_PASSWORD = 'console-pass-9';
const OPERATOR = 'shops@example.com';
// The package is CommonJS: its function is also its default export.
const jsQR = jsqr.default;
/**
 * Where the test user stands when asking for nearby shops. NEW_SHOP lies 0.0005 degrees of
 * latitude and 0.0006 of longitude away, under 100 metres, so distance does not keep it off the
 * list. The values are strings because they travel as form fields.
 */
const at = { latitude: '23.0225', longitude: '72.5714' };

/**
 * Holds the body twice: decoding to UTF-8 damages binary data, so pictures and PDFs are compared
 * through bytes, and pages are read through text.
 */
interface Page {
  status: number;
  text: string;
  headers: Headers;
  location: string | null;
  bytes: Buffer;
}

/** A browser of the console: keeps its cookies, and the form token of the last page it saw. */
class Browser {
  /**
   * Maps cookie name to value. Path, expiry and the other attributes are dropped, so each kept
   * cookie goes out with every later request.
   */
  private readonly jar = new Map<string, string>();
  /**
   * Empty until a page with the hidden field is loaded. An answer without that field, such as a
   * picture, leaves the previous token in place.
   */
  formToken = '';

  constructor(private readonly base: string) {}

  get cookieHeader(): string {
    return [...this.jar].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  /**
   * Makes one round trip and updates the jar and the form token from the answer. Redirects are not
   * followed here, so a test can see a 303 itself, and cookies set on the redirect are not lost.
   */
  async request(method: 'GET' | 'POST', url: string, body?: URLSearchParams | FormData) {
    const response = await fetch(this.base + url, {
      method,
      body,
      redirect: 'manual',
      headers: this.jar.size ? { cookie: this.cookieHeader } : {},
    });
    // getSetCookie returns each cookie separately; the joined header could not be split reliably,
    // since cookie dates contain commas.
    for (const line of response.headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      // Splits at the first equals sign, so a value may contain more of them: "a=b=c; Path=/"
      // gives the name a and the value b=c.
      const eq = pair.indexOf('=');
      // A cookie set to an empty value is how the server clears one, so it leaves the jar.
      if (pair.slice(eq + 1) === '') this.jar.delete(pair.slice(0, eq));
      else this.jar.set(pair.slice(0, eq), pair.slice(eq + 1));
    }
    const bytes = Buffer.from(await response.arrayBuffer());
    const text = bytes.toString('utf8');
    // Expects the name attribute directly before value, as the pages write them, and takes the
    // first form on the page.
    const token = /name="form_token" value="([^"]+)"/.exec(text)?.[1];
    if (token) this.formToken = token;
    const page: Page = {
      status: response.status,
      text,
      headers: response.headers,
      location: response.headers.get('location'),
      bytes,
    };
    return page;
  }

  get = (url: string) => this.request('GET', url);

  /** Posts a form with this page's token unless one is given; follows a redirect to its page. */
  async post(url: string, fields: Record<string, string> = {}): Promise<Page> {
    const answer = await this.request(
      'POST',
      url,
      new URLSearchParams({ form_token: this.formToken, ...fields }),
    );
    // Follows one hop, and only a 303. A refused form answers with its own page and status, so a
    // 200 from here means that the post succeeded, directly or through the page it led to. The
    // location is appended to the base address and therefore has to be a path.
    return answer.status === 303 && answer.location ? this.get(answer.location) : answer;
  }

  async upload(url: string, name: string, bytes: Buffer): Promise<Page> {
    const form = new FormData();
    form.append('form_token', this.formToken);
    // The blob has no media type and a neutral file name, so the server has just the bytes to
    // judge the picture by. No content type is set on the request either: fetch must write the
    // multipart boundary itself.
    form.append(name, new Blob([new Uint8Array(bytes)]), 'picture.bin');
    const answer = await this.request('POST', url, form);
    return answer.status === 303 && answer.location ? this.get(answer.location) : answer;
  }
}

/**
 * Reduces a page to the words a reader sees. Each tag becomes a space, so texts of neighbouring
 * elements do not run together, and runs of white space shrink to one. &lt; and &gt; stay encoded.
 */
const text = (html: string) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/\s+/g, ' ');

/**
 * One server and database for the whole file. Changes made by a test remain for the later ones, so
 * a test that pauses a seeded shop has to resume it.
 */
let f: Fixture;

/**
 * Loads the sign-in page first because the post needs its token. The post then follows the
 * redirect to a signed-in page, whose token replaces the old one, so the returned browser can post
 * forms at once.
 */
const operatorBrowser = async () => {
  const browser = new Browser(f.url);
  await browser.get('/operator/sign-in');
  const signedIn = await browser.post('/operator/sign-in', {
    email: OPERATOR,
    password: OPERATOR_PASSWORD,
  });
  assert.equal(signedIn.status, 200, signedIn.text);
  return browser;
};

/**
 * Looks at the 1000 newest entries and keeps their order, newest first, so index 0 is the latest
 * change to the subject.
 */
const audit = async (subject: string) =>
  (await readAudit(f.server.db.q, { size: 1000 })).filter((row) => row.subject === subject);

/**
 * Asks through the app's own endpoint as a user, so the tests see what the console's changes mean
 * for the app rather than what the table holds.
 */
const nearest = async () =>
  (
    (await call('nearest_vendor_list', { token: f.asha.token, multipart: at })).body.data as {
      id: number;
      vendor_code: string;
    }[]
  ).map((v) => v.id);

const shopId = async (code: string) =>
  (
    await f.server.db.q
      .selectFrom('vendors')
      .select('id')
      .where('vendor_code', '=', code)
      .executeTakeFirstOrThrow()
  ).id;

/**
 * The type argument of countAll changes nothing at run time, and a driver may return a count as
 * text; Number makes the comparisons with count + 1 sound.
 */
const countOf = async (table: 'vendors' | 'categories' | 'offers') =>
  Number(
    (
      await f.server.db.q
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * A complete, valid form that tests spread and then override field by field, so a refusal can be
 * traced to the overridden values. The days cover opening hours, the word closed and an empty
 * field; the address has a line break. The category must be one that the fixture already has.
 */
const NEW_SHOP = {
  code: 'ZLTCONS1',
  name: 'Corner Chai',
  category: 'Grocery',
  email: 'owner@corner.example',
  mobile: '9123456780',
  address: '4 Station Road\nNear the bus stand',
  city: 'Ahmedabad',
  state: 'Gujarat',
  zip: '380001',
  latitude: '23.0230',
  longitude: '72.5720',
  user_discount: '5',
  upline_discount: '1',
  admin_discount: '2.5',
  mon: '08:00-20:00',
  tue: '08:00-20:00',
  wed: 'closed',
  thu: '08:00-20:00',
  fri: '08:00-20:00',
  sat: '09:00-14:00',
  sun: '',
};

before(async () => {
  f = await startFixture();
  await createOperator(f.server.db, OPERATOR, await hashPassword(OPERATOR_PASSWORD), 'test set-up');
});
after(() => f.close());

describe('the catalogue sections keep their doors shut', () => {
  // Reads the routes from the running app, so a route added later under these three prefixes is
  // covered by the loop below without being listed.
  const catalogue = () =>
    consoleRoutes(f.server.app).filter((r) => /^\/operator\/(shops|categories|offers)/.test(r.url));

  test('every new route is listed, needs a session, and a user token opens none of them', async () => {
    const urls = catalogue().map((r) => `${r.method} ${r.url}`);
    // Without this sample, an empty route list would let the loop pass without checking anything.
    for (const expected of [
      'GET /operator/shops',
      'POST /operator/shops/new',
      'POST /operator/shops/:code/pause',
      'GET /operator/shops/:code/qr.png',
      'GET /operator/shops/:code/poster.pdf',
      'POST /operator/categories/:id/move',
      'POST /operator/offers/:id/banner',
    ])
      assert.ok(urls.includes(expected), expected);
    const code = f.vendors[0]!.code;
    for (const route of catalogue()) {
      const url = route.url.replace(':code', code).replace(':id', '1');
      // Sends a valid user token but no console cookie. The body is left out for GET because fetch
      // refuses a request that has both.
      const answer = await fetch(f.url + url, {
        method: route.method,
        redirect: 'manual',
        headers: {
          authorization: `Bearer ${f.asha.token}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        body: route.method === 'POST' ? 'name=Taken&direction=up' : undefined,
      });
      // Reads the body to its end so that the connection is released before the next request.
      await answer.text();
      // A page request is led to the sign-in form, while a post gets 401 because there is no form
      // submission to resume after signing in.
      if (route.method === 'GET') {
        assert.equal(answer.status, 303, url);
        assert.equal(answer.headers.get('location'), '/operator/sign-in', url);
      } else {
        assert.equal(answer.status, 401, url);
      }
    }
    // The loop also posted to this shop's pause address, so its presence in the list shows that
    // the refusal came before any effect.
    assert.ok((await nearest()).includes(f.vendors[0]!.id), 'nothing was paused');
  });

  test('a post of each section without the form token, or with another one, changes nothing', async () => {
    const browser = await operatorBrowser();
    const code = f.vendors[1]!.code;
    const before = [await countOf('categories'), await countOf('offers'), await nearest()];
    for (const [url, fields] of [
      [`/operator/shops/${code}/pause`, {}],
      [`/operator/shops/${code}`, { name: 'Hijacked' }],
      ['/operator/shops/new', { ...NEW_SHOP, code: 'ZLTFORGED' }],
      ['/operator/categories', { name: 'Forged' }],
      ['/operator/categories/1/remove', {}],
      ['/operator/offers', { name: 'Forged', percentage: '10' }],
      ['/operator/offers/1/remove', {}],
    ] as const)
      for (const token of ['', 'x'.repeat(43)]) {
        // Calls request directly to choose the token itself. The session cookie is still sent, so
        // the token alone causes the 403.
        const page = await browser.request(
          'POST',
          url,
          new URLSearchParams({ ...fields, form_token: token }),
        );
        assert.equal(page.status, 403, `${url} with "${token.slice(0, 3)}"`);
        assert.match(text(page.text), /This form has expired or was not sent from the console/);
      }
    assert.deepEqual(
      [await countOf('categories'), await countOf('offers'), await nearest()],
      before,
    );
    // Neither the counts nor the list of ids would reveal a renamed shop, so the name is read from
    // its row. The username column holds the shop's name.
    const [shop] = await f.server.db.q
      .selectFrom('vendors')
      .select('username')
      .where('vendor_code', '=', code)
      .execute();
    assert.notEqual(shop!.username, 'Hijacked');
  });
});

describe('shops', () => {
  test('bad values of a new shop are named beside their fields, kept as typed, and nothing is saved', async () => {
    const browser = await operatorBrowser();
    const shops = await countOf('vendors');
    const page = await browser.post('/operator/shops/new', {
      ...NEW_SHOP,
      code: 'ZLTBAD1',
      name: 'Kept <b>as</b> typed',
      category: 'Nowhere',
      mobile: '12345',
      latitude: '123',
      mon: '9 to 5',
      user_discount: '100',
      city: 'Ahmed\u0007abad',
    });
    assert.equal(page.status, 400);
    const shown = text(page.text);
    for (const [fieldId, sentence] of [
      ['category', 'There is no category "Nowhere"; add it first.'],
      ['mobile', 'The phone must be a 10-digit number.'],
      ['latitude', 'The latitude must be a number from -90 to 90'],
      ['mon', "Monday's hours must be written like 09:00-21:00"],
      ['user_discount', 'The user discount must be a percentage from 0 to 99.99'],
      ['city', 'The city may not hold control characters.'],
    ] as const) {
      assert.ok(shown.includes(sentence), sentence);
      // The sentence sits beside its own field, which says it is wrong.
      assert.match(
        page.text,
        new RegExp(`id="field-${fieldId}"[^>]*aria-describedby="[^"]*field-${fieldId}-problem"`),
        fieldId,
      );
    }
    assert.ok(shown.includes('Nothing was saved'));
    // Looks at the raw HTML because the typed name sits in an attribute, which the text helper
    // removes along with its tag.
    assert.ok(page.text.includes('value="Kept &lt;b&gt;as&lt;/b&gt; typed"'));
    assert.equal(await countOf('vendors'), shops);
    assert.equal((await audit('shop ZLTBAD1')).length, 0);
  });

  test('an added shop is in the next Near By Me answer; an edit is audited with before and after', async () => {
    const browser = await operatorBrowser();
    const added = await browser.post('/operator/shops/new', NEW_SHOP);
    assert.equal(added.status, 200, added.text);
    assert.match(text(added.text), /The shop was added/);
    const id = await shopId('ZLTCONS1');
    // The list is asked for straight after the add, so an answer kept from before the change would
    // fail here.
    assert.ok((await nearest()).includes(id));
    const detail = await call('get_vendor_detail', {
      token: f.asha.token,
      multipart: { vendor_id: String(id) },
    });
    assert.equal(detail.body.data.username, 'Corner Chai');

    // A bad edit changes nothing; the page keeps what was typed.
    const refused = await browser.post('/operator/shops/ZLTCONS1', { name: ' ', zip: '!' });
    assert.equal(refused.status, 400);
    assert.ok(text(refused.text).includes('Give the shop name.'));
    assert.ok(text(refused.text).includes('The PIN code must be 3 to 12 letters or digits.'));

    const edited = await browser.post('/operator/shops/ZLTCONS1', {
      ...NEW_SHOP,
      name: 'Corner Chai & Snacks',
      user_discount: '7.5',
    });
    assert.equal(edited.status, 200, edited.text);
    assert.match(text(edited.text), /Saved\./);
    const entries = await audit('shop ZLTCONS1');
    // Exactly two entries, the newer first: the refused edit in between must leave no trace in the
    // log.
    assert.deepEqual(
      entries.map((e) => [e.actor, e.action]),
      [
        [OPERATOR, 'shop.edit'],
        [OPERATOR, 'shop.add'],
      ],
    );
    const [edit, add] = entries;
    assert.equal(add!.before, undefined);
    assert.equal(add!.after!.name, 'Corner Chai');
    // Pins how percentages are logged: a whole number stays bare, so 5 reads '5', while 7.5 is
    // written with two decimals as '7.50'.
    assert.deepEqual(
      [
        edit!.before!.name,
        edit!.before!.user_discount,
        edit!.after!.name,
        edit!.after!.user_discount,
      ],
      ['Corner Chai', '5', 'Corner Chai & Snacks', '7.50'],
    );
    assert.equal(edit!.after!.address, '4 Station Road\nNear the bus stand');
  });

  test('pause hides the shop from the next list answer and refuses payments; resume brings it back', async () => {
    const browser = await operatorBrowser();
    const target = f.vendors[1]!;
    assert.ok((await nearest()).includes(target.id));
    const paused = await browser.post(`/operator/shops/${target.code}/pause`);
    assert.equal(paused.status, 200);
    assert.match(text(paused.text), /The shop is paused/);
    assert.match(paused.text, />\s*Resume\s*</);
    assert.ok(!(await nearest()).includes(target.id));
    // To the payer a paused shop looks as if it did not exist, hence 404.
    const pay = await call('add_order', {
      token: f.asha.token,
      multipart: { order_no: 'PAUSED-1', vendor_id: String(target.id), amount: '10' },
    });
    assert.equal(pay.status, 404);
    const list = text((await browser.get(`/operator/shops?q=${target.code.toLowerCase()}`)).text);
    assert.match(list, new RegExp(`${target.code} .* Paused`));
    // Besides being tested, resuming puts the shared fixture back in order for the tests that
    // follow.
    await browser.post(`/operator/shops/${target.code}/resume`);
    assert.ok((await nearest()).includes(target.id));
    // The log is newest first, so the resume comes out before the pause although it happened
    // later.
    const [resume, pause] = await audit(`shop ${target.code}`);
    assert.deepEqual(
      [pause!.action, pause!.before!.paused, pause!.after!.paused],
      ['shop.pause', 'no', 'yes'],
    );
    assert.deepEqual([resume!.action, resume!.after!.paused], ['shop.resume', 'no']);
  });

  test('search finds a shop by part of its name or its code, any case, and % is taken literally', async () => {
    const browser = await operatorBrowser();
    const { code } = f.vendors[0]!;
    // In SQL LIKE a bare % matches any text, so the shop would be found if the search did not
    // escape it.
    for (const [q, found] of [
      ['basket', true],
      [code.toLowerCase(), true],
      ['%', false],
      ['no such shop', false],
    ] as const) {
      const page = text((await browser.get(`/operator/shops?q=${encodeURIComponent(q)}`)).text);
      assert.equal(page.includes(code), found, q);
    }
  });

  test('the QR code PNG reads as the shop code, the poster is a PDF, and both are for the operator only', async () => {
    const browser = await operatorBrowser();
    const { code } = f.vendors[0]!;
    const png = await browser.get(`/operator/shops/${code}/qr.png`);
    assert.equal(png.status, 200);
    assert.equal(png.headers.get('content-type'), 'image/png');
    assert.match(
      png.headers.get('content-disposition')!,
      new RegExp(`attachment; filename="${code}.png"`),
    );
    const image = PngFile.sync.read(png.bytes);
    // Decodes the picture again instead of comparing it with stored bytes, so the test holds as
    // long as a scanner reads the right code. pngjs supplies the four bytes per pixel that jsQR
    // expects. When no code is found the result is null, the optional access gives undefined, and
    // the assertion fails.
    assert.equal(jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data, code);
    const pdf = await browser.get(`/operator/shops/${code}/poster.pdf`);
    assert.equal(pdf.status, 200);
    assert.equal(pdf.headers.get('content-type'), 'application/pdf');
    assert.equal(pdf.bytes.subarray(0, 5).toString(), '%PDF-');
    assert.equal((await PDFDocument.load(pdf.bytes)).getPageCount(), 1);
    for (const url of [`/operator/shops/${code}/qr.png`, `/operator/shops/${code}/poster.pdf`]) {
      const stranger = await fetch(f.url + url, { redirect: 'manual' });
      await stranger.text();
      assert.equal(stranger.status, 303, url);
    }
    const missing = await browser.get('/operator/shops/NOSUCH1/qr.png');
    assert.equal(missing.status, 404);
    assert.match(text(missing.text), /There is no shop with the code NOSUCH1\./);
  });

  test('a picture is checked as uploads are: one that is not a picture is named and the old one stays', async () => {
    const browser = await operatorBrowser();
    const { code } = f.vendors[2]!;
    // Taken before the bad upload, so the comparison afterwards proves that the refused file did
    // not replace or remove what was served.
    const before = (await browser.get(`/operator/shops/${code}/picture`)).bytes;
    const bad = await browser.upload(
      `/operator/shops/${code}/picture`,
      'picture',
      Buffer.from('%PDF-1.4'),
    );
    assert.equal(bad.status, 400);
    assert.match(text(bad.text), /The shop picture must be a JPEG, PNG or WebP picture\./);
    assert.deepEqual((await browser.get(`/operator/shops/${code}/picture`)).bytes, before);
    const good = await browser.upload(`/operator/shops/${code}/picture`, 'picture', PNG);
    assert.equal(good.status, 200, good.text);
    assert.deepEqual((await browser.get(`/operator/shops/${code}/picture`)).bytes, PNG);
    assert.equal((await audit(`shop ${code}`))[0]!.action, 'shop.picture');
  });
});

describe('categories and offers', () => {
  test('moving one place: up, down, and nothing at either end', () => {
    // Moving swaps the id with its neighbour: 2 up in [1, 2, 3] gives [2, 1, 3]. An id already at
    // that end, an id not in the list and an unknown direction all return the order unchanged.
    for (const [id, direction, order] of [
      [2, 'up', [2, 1, 3]],
      [2, 'down', [1, 3, 2]],
      [1, 'up', [1, 2, 3]],
      [3, 'down', [1, 2, 3]],
      [2, 'sideways', [1, 2, 3]],
      [9, 'up', [1, 2, 3]],
    ] as const)
      assert.deepEqual(moved([1, 2, 3], id, direction), order, `${id} ${direction}`);
  });

  test('add, rename, move, icon and remove, each in the app and the audit log; a category with shops stays', async () => {
    const browser = await operatorBrowser();
    const added = await browser.post('/operator/categories', { name: 'Tea stalls' });
    assert.equal(added.status, 200);
    const [row] = await f.server.db.q
      .selectFrom('categories')
      .select(['id'])
      .where('name', '=', 'Tea stalls')
      .execute();
    const id = row!.id;
    // Differs from the existing category in letter case alone, so the check for a taken name must
    // ignore case.
    const taken = await browser.post('/operator/categories', { name: 'GROCERY' });
    assert.equal(taken.status, 400);
    assert.match(text(taken.text), /There is a category "GROCERY" already\./);
    assert.equal(
      (await browser.post(`/operator/categories/${id}/rename`, { name: 'Tea' })).status,
      200,
    );
    await browser.post(`/operator/categories/${id}/move`, { direction: 'up' });
    const names = (await call('get_catehory_list', { method: 'GET' })).body.data.map(
      (c: { category_name: string }) => c.category_name,
    );
    // The new category was added last, behind Bakery, and one step up puts it just before Bakery.
    // The renamed title must show here as well.
    assert.deepEqual(names.slice(-2), ['Tea', 'Bakery']);
    const icon = await browser.upload(`/operator/categories/${id}/icon`, 'icon', JPEG);
    assert.equal(icon.status, 200, icon.text);
    assert.deepEqual((await browser.get(`/operator/categories/${id}/icon`)).bytes, JPEG);

    const grocery = (
      await f.server.db.q
        .selectFrom('categories')
        .select('id')
        .where('name', '=', 'Grocery')
        .executeTakeFirstOrThrow()
    ).id;
    const kept = await browser.post(`/operator/categories/${grocery}/remove`);
    assert.equal(kept.status, 400);
    assert.match(
      text(kept.text),
      /The category "Grocery" still has \d+ shops; give them another category first\./,
    );
    assert.equal((await browser.post(`/operator/categories/${id}/remove`)).status, 200);
    // The move is missing on purpose: a reorder concerns the whole list and is logged under the
    // subject "categories", which is read next.
    assert.deepEqual(
      (await audit(`category ${id}`)).map((e) => e.action),
      ['category.remove', 'category.icon', 'category.rename', 'category.add'],
    );
    const reorder = (await audit('categories'))[0]!;
    assert.equal(reorder.actor, OPERATOR);
    // Added at the end, then one place up: before the one that was last but one.
    const order = reorder.before!.order as number[];
    assert.equal(order.at(-1), id);
    // Builds the expected order by swapping the last two ids. With [1, 2, 3, 9] before and id 9,
    // slice(0, -2) gives [1, 2], then come 9 and 3, so the result is [1, 2, 9, 3].
    assert.deepEqual(reorder.after!.order, [...order.slice(0, -2), id, order.at(-2)]);
  });

  test('offers: bad values named, add, banner, reorder and delete', async () => {
    const browser = await operatorBrowser();
    const bad = await browser.post('/operator/offers', { name: '', percentage: '150' });
    assert.equal(bad.status, 400);
    assert.match(text(bad.text), /Give the offer name\./);
    const count = await countOf('offers');
    // The percent sign is accepted as typed. The count taken just before is the base both for the
    // added offer and for the state after its removal.
    const added = await browser.post('/operator/offers', { name: 'Diwali', percentage: '15%' });
    assert.equal(added.status, 200, added.text);
    assert.equal(await countOf('offers'), count + 1);
    const id = (
      await f.server.db.q
        .selectFrom('offers')
        .select('id')
        .where('name', '=', 'Diwali')
        .executeTakeFirstOrThrow()
    ).id;
    const percent = await browser.post(`/operator/offers/${id}`, {
      name: 'Diwali',
      percentage: '101',
    });
    assert.equal(percent.status, 400);
    assert.match(text(percent.text), /The offer percentage must be a whole number from 0 to 100\./);
    assert.equal(
      (await browser.upload(`/operator/offers/${id}/banner`, 'banner', PNG)).status,
      200,
    );
    await browser.post(`/operator/offers/${id}/move`, { direction: 'up' });
    const banners = (await call('get_special_offer_list', { token: f.asha.token, method: 'GET' }))
      .body.data as { offer_name: string }[];
    // A single step up makes the new offer first only if at most one offer stood before it, so
    // this depends on how many the fixture holds.
    assert.equal(banners[0]!.offer_name, 'Diwali');
    assert.equal((await browser.post(`/operator/offers/${id}/remove`)).status, 200);
    assert.equal(await countOf('offers'), count);
    assert.deepEqual(
      (await audit(`offer ${id}`)).map((e) => [e.actor, e.action]),
      [
        [OPERATOR, 'offer.remove'],
        [OPERATOR, 'offer.banner'],
        [OPERATOR, 'offer.add'],
      ],
    );
  });
});

describe('catalogue commands', () => {
  // Runs the real command in a child process. The fixture's database settings are laid over the
  // environment, so the command changes the same database that the test reads. The promise
  // resolves with the exit code even on failure, and the output joins both streams, so callers can
  // check error messages.
  const admin = (args: string[]) =>
    new Promise<{ code: number; out: string }>((resolve) => {
      execFile(
        process.execPath,
        ['--import', 'tsx', path.join(serverRoot, 'src/admin.ts'), ...args],
        { cwd: serverRoot, env: { ...process.env, ...f.database.env } },
        (error, stdout, stderr) =>
          resolve({ code: error ? Number(error.code) : 0, out: stdout + stderr }),
      );
    });

  test('import, pause, resume and categories add are audited as the command line', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-import-'));
    const file = path.join(dir, 'shops.csv');
    fs.writeFileSync(
      file,
      'code,name,category,latitude,longitude\nZLTCLI01,Lane Sweets,Bakery,23.01,72.55\n',
    );
    // The order matters: the shop must be imported before it can be paused, and each command is
    // awaited, so the audit order is known.
    for (const args of [
      ['categories', 'add', 'Florists'],
      ['shops', 'import', file],
      ['shops', 'pause', 'ZLTCLI01'],
      ['shops', 'resume', 'ZLTCLI01'],
    ]) {
      const done = await admin(args);
      assert.equal(done.code, 0, done.out);
    }
    fs.rmSync(dir, { recursive: true });
    // Four commands, the import holding a single shop, make four entries. They come back newest
    // first, so the expected list is the reverse of the commands.
    const entries = (await readAudit(f.server.db.q, { size: 4 })).map((r) => [
      r.actor,
      r.action,
      r.subject,
    ]);
    assert.deepEqual(entries.slice(0, 3), [
      ['command line', 'shop.resume', 'shop ZLTCLI01'],
      ['command line', 'shop.pause', 'shop ZLTCLI01'],
      ['command line', 'shop.add', 'shop ZLTCLI01'],
    ]);
    // The subject is left out of the comparison because it contains an id that the test does not
    // know.
    assert.deepEqual(entries[3]!.slice(0, 2), ['command line', 'category.add']);
  });
});
