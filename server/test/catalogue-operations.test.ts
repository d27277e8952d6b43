// The operator's shop, category and offer operations, seen through the app's own answers.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import jsqr from 'jsqr';
import { PNG as PngFile } from 'pngjs';
import { PDFDocument, PDFName, PDFRawStream, PDFNumber, type PDFDict } from 'pdf-lib';
import { JPEG, PNG, startFixture, type Fixture } from './helpers.ts';
import { checkShop, shopOperations, type ShopFields } from '../src/operations/shops.ts';
import { categoryOperations, offerOperations } from '../src/operations/categories.ts';
import { A4, shopPoster, shopQrPng } from '../src/operations/posters.ts';
import type { CatalogueServices, Change } from '../src/operations/change.ts';
import { recordRating } from '../src/catalogue.ts';
import { nowIso, type Db } from '../src/db.ts';
import { sql } from 'kysely';

let f: Fixture;
let services: CatalogueServices;
// The package is CommonJS: its function is also its default export.
const jsQR = jsqr.default;
const at = { latitude: '23.0225', longitude: '72.5714' };

before(async () => {
  f = await startFixture();
  const { db, media, limits } = f.server.services;
  services = { db, media, limits };
});
after(() => f.close());

const ids = (answer: { body: { data: { id: number }[] } }) => answer.body.data.map((v) => v.id);
const asha = () => f.asha.token;
const balanceOf = async (user: number) =>
  (
    await f.server.db.q
      .selectFrom('users')
      .select('balance_paise')
      .where('id', '=', user)
      .executeTakeFirstOrThrow()
  ).balance_paise;

/** Until another connection waits for a lock (PostgreSQL); bounded, as a stuck test must end. */
async function someoneWaitsForALock(db: Db): Promise<void> {
  for (let tries = 0; tries < 1000; tries++) {
    const { rows } = await sql<{
      n: number;
    }>`SELECT count(*)::int AS n FROM pg_locks WHERE NOT granted`.execute(db.q);
    if (rows[0]!.n > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('the second edit never waited for the first');
}

/** Every list and page of the app that can show a shop, as the app asks for them. */
const appViews = async (vendorId: number, code: string) => ({
  nearest: ids(await f.call('nearest_vendor_list', { token: asha(), multipart: at })),
  category: ids(
    await f.call('filter_vendor_by_category', { token: asha(), json: { category_id: '0', ...at } }),
  ),
  search: ids(
    await f.call('search_vendor', { token: asha(), json: { vendor_name: 'basket', ...at } }),
  ),
  topRated: ids(await f.call('top_rated_vendor_list', { token: asha(), multipart: {} })),
  liked: ids(await f.call('liked_vendor_list', { token: asha(), form: { category_id: '0' } })),
  detail: (
    await f.call('get_vendor_detail', { token: asha(), multipart: { vendor_id: String(vendorId) } })
  ).status,
  hours: (
    await f.call('get_vendor_time_list', {
      token: asha(),
      multipart: { vendor_id: String(vendorId) },
    })
  ).status,
  byCode: (
    await f.call('get_vendor_detail_by_code', {
      token: asha(),
      multipart: { vendor_code: code.toLowerCase() },
    })
  ).status,
});

const valid: Partial<ShopFields> = {
  name: 'Corner Chai',
  category: 'grocery',
  latitude: '23.0301',
  longitude: '72.5802',
};

describe('shop values each get their own sentence', () => {
  const categories = new Map([['grocery', 1]]);
  const cases: [Partial<ShopFields>, string, RegExp][] = [
    [{ name: '' }, 'name', /^Give the shop name\.$/],
    [{ name: 'x'.repeat(101) }, 'name', /at most 100 characters/],
    [{ name: 'Tea\u001b[2J' }, 'name', /may not hold control characters/],
    [{ category: 'Pizza' }, 'category', /no category "Pizza"; add it first/],
    [{ latitude: '' }, 'latitude', /^Give the latitude\.$/],
    [{ latitude: '90.5' }, 'latitude', /from -90 to 90/],
    [{ longitude: '72,58' }, 'longitude', /from -180 to 180/],
    [{ longitude: 'Infinity' }, 'longitude', /from -180 to 180/],
    [{ user_discount: '100' }, 'user_discount', /from 0 to 99\.99, with at most two decimals/],
    [{ user_discount: '5.125' }, 'user_discount', /at most two decimals/],
    [{ admin_discount: '-1' }, 'admin_discount', /commission must be a percentage from 0 to 100/],
    [{ email: 'owner@' }, 'email', /owner e-mail must be a valid e-mail address/],
    [{ mobile: '98250 0001' }, 'mobile', /10-digit number/],
    [{ zip: '38/0009' }, 'zip', /PIN code/],
    [{ mon: '9-5' }, 'mon', /^Monday's hours must be written like 09:00-21:00/],
    [{ sun: '21:00-09:00' }, 'sun', /On Sunday the shop must close after it opens/],
    [{ wed: '09:00-12:00-13:00' }, 'wed', /Wednesday's hours/],
    [{ code: 'ZL' }, 'code', /3 to 32 letters and digits/],
    [{ paused: 'maybe' }, 'paused', /yes, no or empty/],
  ];
  for (const [change, field, message] of cases)
    test(`${field}: ${JSON.stringify(Object.values(change)[0]).slice(0, 30)}`, () => {
      const result = checkShop({ ...valid, ...change }, categories);
      assert.ok('problems' in result, 'refused');
      assert.deepEqual(
        result.problems.map((p) => p.field),
        [field],
      );
      assert.match(result.problems[0]!.message, message);
    });

  test('good values become what the tables keep', () => {
    const result = checkShop(
      {
        ...valid,
        code: 'zlt9001',
        user_discount: '12.5%',
        upline_discount: '1.05',
        mon: ' 09:00 - 21:30 ',
        tue: 'Closed',
        address: '12, Main Road\r\nNavrangpura',
      },
      categories,
    );
    assert.ok('values' in result);
    const v = result.values;
    assert.equal(v.vendor_code, 'ZLT9001');
    assert.equal(v.user_discount_bp, 1250);
    assert.equal(v.upline_discount_bp, 105);
    assert.equal(v.shop_name, 'Corner Chai', 'the full name defaults to the name');
    assert.equal(v.search_name, 'corner chai');
    assert.equal(v.address, '12, Main Road\nNavrangpura');
    assert.deepEqual(v.hours.slice(0, 3), [{ opens: '09:00', closes: '21:30' }, null, null]);
  });

  test('every bad field of one form is named at once', () => {
    const result = checkShop({ name: '', category: 'grocery', latitude: 'x' }, categories);
    assert.ok('problems' in result);
    assert.deepEqual(
      result.problems.map((p) => p.field),
      ['name', 'latitude', 'longitude'],
    );
  });
});

describe('a change of a shop shows in the app’s next answer', () => {
  test('an edit renames, moves and re-prices the shop in lists the app has already seen', async () => {
    const shops = shopOperations(services);
    const target = f.vendors[2]!; // Morning Loaf, far from the centre
    const seen = ids(await f.call('nearest_vendor_list', { token: asha(), multipart: at }));
    assert.equal(seen.at(-1), target.id);
    const edited = await shops.edit(target.code, {
      name: 'Morning Basket',
      latitude: '23.0226',
      longitude: '72.5715',
      user_discount: '7.5',
      mon: '07:00-13:00',
    });
    assert.equal(edited.name, 'Morning Basket');
    assert.equal(edited.category, 'Bakery', 'fields not given stay');
    const nearest = await f.call('nearest_vendor_list', { token: asha(), multipart: at });
    assert.equal(nearest.body.data[1].id, target.id, 'moved next to the centre');
    assert.equal(nearest.body.data[1].username, 'Morning Basket');
    assert.equal(nearest.body.data[1].user_discount_per, 7.5);
    const found = await f.call('search_vendor', {
      token: asha(),
      json: { vendor_name: 'morning b', ...at },
    });
    assert.deepEqual(ids(found), [target.id]);
    const hours = await f.call('get_vendor_time_list', {
      token: asha(),
      multipart: { vendor_id: String(target.id) },
    });
    assert.equal(hours.body.data.mon_start_time, '07:00 AM');
    assert.equal(hours.body.data.tue_is_open, 0);
  });

  test('only what changes moves the counters the caches follow', async () => {
    const shops = shopOperations(services);
    const code = f.vendors[1]!.code;
    const counters = async () =>
      Object.fromEntries(
        (await f.server.db.q.selectFrom('change_counters').select(['name', 'value']).execute()).map(
          (row) => [row.name, Number(row.value)],
        ),
      );
    const start = await counters();
    await shops.edit(code, { name: 'Golden Grocer' });
    assert.deepEqual(await counters(), start, 'the same values write nothing');
    await shops.edit(code, { user_discount: '13' });
    const priced = await counters();
    assert.equal(priced.places, start.places, 'a new discount keeps the position index');
    assert.ok(priced.catalogue! > start.catalogue!);
    await shops.edit(code, { user_discount: '12.5' });
  });

  test('the code of a shop stays, and bad values change nothing', async () => {
    const shops = shopOperations(services);
    const code = f.vendors[1]!.code;
    await assert.rejects(shops.edit(code, { code: 'ZLT7777' }), /printed QR codes carry it/);
    await assert.rejects(shops.edit(code, { name: 'Renamed', latitude: '123' }), (error: Error) => {
      assert.match(error.message, /latitude must be a number from -90 to 90/);
      return true;
    });
    assert.equal((await shops.get(code)).name, 'Golden Grocer');
    await assert.rejects(shops.edit('NOSUCH1', { name: 'x' }), /no shop with the code NOSUCH1/);
  });

  test('a paused shop leaves every list and page, takes no payment, and comes back when resumed', async () => {
    const shops = shopOperations(services);
    const target = f.vendors[0]!; // Green Basket: rated, liked, with an order of Asha's
    await recordRating(f.server.db, f.asha.id, target.id, 5, nowIso());
    await f.call('vendor_like', {
      token: asha(),
      multipart: { vendor_id: String(target.id), is_favourite: '1' },
    });
    const shown = await appViews(target.id, target.code);
    for (const list of ['nearest', 'category', 'search', 'topRated', 'liked'] as const)
      assert.ok(shown[list].includes(target.id), `listed in ${list} before`);
    const pay = (orderNo: string) =>
      f.call('add_order', {
        token: asha(),
        multipart: { order_no: orderNo, vendor_id: String(target.id), amount: '10' },
      });
    assert.equal((await pay('P-1')).status, 200, 'its rates are now known to the payments');
    const paidOnce = await balanceOf(f.asha.id);

    const paused = await shops.pause(target.code);
    assert.equal(paused.paused, 'yes');
    const hidden = await appViews(target.id, target.code);
    for (const list of ['nearest', 'category', 'search', 'topRated', 'liked'] as const)
      assert.ok(!hidden[list].includes(target.id), `gone from ${list}`);
    assert.deepEqual([hidden.detail, hidden.hours, hidden.byCode], [404, 404, 404]);
    const refused = await pay('P-2');
    assert.equal(refused.status, 404);
    assert.equal(refused.body.message, 'This shop is paused and is not taking payments right now.');
    const balance = await balanceOf(f.asha.id);
    assert.equal((await shops.pause(target.code)).paused, 'yes', 'pausing twice is no error');

    await shops.resume(target.code);
    assert.deepEqual(await appViews(target.id, target.code), shown);
    assert.equal((await pay('P-2')).status, 200);
    assert.equal(balance, paidOnce, 'the refused payment took nothing');
    assert.ok((await balanceOf(f.asha.id)) < balance, 'the one after resuming did');
  });

  test('an added shop is in the lists at once, with a generated picture and QR code', async () => {
    const shops = shopOperations(services);
    const added = await shops.add({ ...valid, mobile: '9825012345' });
    assert.match(added.code, /^ZLT[A-Z0-9]{6}$/);
    const nearest = await f.call('nearest_vendor_list', {
      token: asha(),
      multipart: { latitude: valid.latitude!, longitude: valid.longitude! },
    });
    assert.equal(nearest.body.data[0].id, added.id);
    assert.equal(nearest.body.data[0].mobile, '9825012345');
    const picture = await fetch(nearest.body.data[0].profile_image);
    assert.equal(picture.status, 200);
    const byCode = await f.call('get_vendor_detail_by_code', {
      token: asha(),
      multipart: { vendor_code: added.code },
    });
    assert.equal(byCode.body.data.id, added.id);
    await assert.rejects(shops.add({ ...valid, code: added.code }), /code .* exists already/);
  });
});

describe('every change runs its hook in its own transaction', () => {
  test('the hook hears the action, the subject and both snapshots', async () => {
    const heard: Change[] = [];
    const onChange = async (_trx: unknown, change: Change) => void heard.push(change);
    const shops = shopOperations(services);
    const code = f.vendors[1]!.code;
    await shops.edit(code, { city: 'Ahmedabad' }, { onChange });
    await shops.pause(code, { onChange });
    await shops.resume(code, { onChange });
    assert.deepEqual(
      heard.map((c) => [c.action, c.subject]),
      [
        ['shop.edit', `shop ${code}`],
        ['shop.pause', `shop ${code}`],
        ['shop.resume', `shop ${code}`],
      ],
    );
    const edit = heard[0]! as { before: { city: string }; after: { city: string } };
    assert.deepEqual([edit.before.city, edit.after.city], ['', 'Ahmedabad']);
  });

  test('an edit made while another is under way sees that one’s change in its before', async () => {
    const shops = shopOperations(services);
    const { db } = f.server;
    const code = f.vendors[2]!.code;
    const heard: Change[] = [];
    const onChange = async (_trx: unknown, change: Change) => void heard.push(change);
    let second: Promise<unknown> | undefined;
    await shops.edit(
      code,
      { city: 'Surat' },
      {
        // The second edit starts while the first is not yet committed, and is let wait for it.
        onChange: async (trx, change) => {
          heard.push(change);
          second = shops.edit(code, { state: 'Gujarat' }, { onChange });
          if (db.engine === 'postgres') await someoneWaitsForALock(db);
        },
      },
    );
    await second;
    const [first, later] = heard as { before: ShopFields; after: ShopFields }[];
    assert.deepEqual(later!.before, first!.after);
    const shop = await shops.get(code);
    assert.deepEqual([shop.city, shop.state], ['Surat', 'Gujarat']);
  });

  test('a hook that fails undoes the change it heard', async () => {
    const failing = {
      onChange: async () => {
        throw new Error('the audit log is away');
      },
    };
    const shops = shopOperations(services);
    const categories = categoryOperations(services);
    const code = f.vendors[1]!.code;
    await assert.rejects(shops.edit(code, { name: 'Never' }, failing), /audit log is away/);
    await assert.rejects(shops.pause(code, failing), /audit log is away/);
    await assert.rejects(categories.add('Never', failing), /audit log is away/);
    const shop = await shops.get(code);
    assert.deepEqual([shop.name, shop.paused], ['Golden Grocer', 'no']);
    assert.ok(!(await categories.list()).some((c) => c.name === 'Never'));
  });
});

describe('pictures take the same checks as the app’s uploads', () => {
  const bad: [string, Buffer, RegExp][] = [
    ['empty', Buffer.alloc(0), /file is empty/],
    ['not a picture', Buffer.from('GIF89a not ours'), /must be a JPEG, PNG or WebP picture/],
    ['no size', Buffer.from('ffd8ffd9', 'hex'), /header does not give its size/],
  ];
  for (const [what, bytes, message] of bad)
    test(`refused: ${what}, and the old picture stays`, async () => {
      const shops = shopOperations(services);
      const code = f.vendors[1]!.code;
      const before = await shops.get(code);
      await assert.rejects(shops.setPicture(code, bytes), message);
      await assert.rejects(categoryOperations(services).setIcon(1, bytes), message);
      assert.equal((await shops.get(code)).profile_image, before.profile_image);
    });

  test('a new shop picture is served, and the replaced upload removed', async () => {
    const shops = shopOperations(services);
    const code = f.vendors[1]!.code;
    const first = await shops.setPicture(code, PNG);
    assert.match(first.profile_image, /^uploads\/.+\.png$/);
    const second = await shops.setPicture(code, JPEG);
    const card = (
      await f.call('get_vendor_detail_by_code', { token: asha(), multipart: { vendor_code: code } })
    ).body.data;
    assert.ok(card.profile_image.endsWith(second.profile_image));
    assert.equal((await fetch(card.profile_image)).status, 200);
    assert.equal((await fetch(`${f.url}/media/${first.profile_image}`)).status, 404);
  });
});

describe('categories and offers', () => {
  const categoryList = async () =>
    (await f.call('get_catehory_list', { method: 'GET' })).body.data.map(
      (c: { category_name: string }) => c.category_name,
    );

  test('added, renamed and reordered as the app lists them', async () => {
    const categories = categoryOperations(services);
    const added = await categories.add('  Pharmacy ');
    assert.equal(added.name, 'Pharmacy');
    assert.deepEqual(await categoryList(), ['Grocery', 'Bakery', 'Pharmacy']);
    await assert.rejects(categories.add('grocery'), /There is a category "grocery" already/);
    await assert.rejects(categories.rename(added.id, 'BAKERY'), /category "BAKERY" already/);
    await assert.rejects(categories.rename(added.id, ''), /Give the category name/);
    await categories.rename(added.id, 'Medicines');
    await categories.reorder([added.id, 1, 2]);
    assert.deepEqual(await categoryList(), ['Medicines', 'Grocery', 'Bakery']);
    for (const wrong of [
      [added.id, 1],
      [added.id, 1, 1, 2],
      [added.id, 1, 999],
    ])
      await assert.rejects(categories.reorder(wrong), /Give every category once/);
    const icon = await categories.setIcon(added.id, PNG);
    const listed = (await f.call('get_catehory_list', { method: 'GET' })).body.data[0];
    assert.ok(listed.category_image.endsWith(icon.image));
  });

  test('a category with shops cannot be removed; an empty one can', async () => {
    const categories = categoryOperations(services);
    await assert.rejects(
      categories.remove(1),
      /The category "Grocery" still has \d+ shops; give them another category first\./,
    );
    const empty = await categories.add('Florists');
    await categories.remove(empty.id);
    assert.ok(!(await categoryList()).includes('Florists'));
    await assert.rejects(categories.remove(empty.id), /no category with id/);
  });

  test('offers: added, edited, reordered, given a banner and removed', async () => {
    const offers = offerOperations(services);
    const listed = async () =>
      (await f.call('get_special_offer_list', { token: asha(), method: 'GET' })).body.data.map(
        (o: { offer_name: string; offer_percentage: number }) =>
          `${o.offer_name} ${o.offer_percentage}`,
      );
    const added = await offers.add({ name: 'Diwali', percentage: '15%' });
    for (const bad of ['101', '2.5', '', 'ten'])
      await assert.rejects(
        offers.edit(added.id, { percentage: bad }),
        /whole number from 0 to 100/,
      );
    await offers.edit(added.id, { name: 'Diwali week' });
    const [first] = await offers.list();
    await offers.reorder([added.id, first!.id]);
    assert.deepEqual(await listed(), ['Diwali week 15', 'Fresh week 20']);
    await assert.rejects(offers.setBanner(added.id, Buffer.from('nope')), /JPEG, PNG or WebP/);
    const banner = await offers.setBanner(added.id, PNG);
    assert.match(banner.banner_image, /^uploads\//);
    await offers.remove(added.id);
    assert.deepEqual(await listed(), ['Fresh week 20']);
  });
});

/** The pixels of the first image a PDF page draws, as RGBA. */
function firstImage(pdf: PDFDocument): { data: Uint8ClampedArray; width: number; height: number } {
  for (const [, object] of pdf.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFRawStream)) continue;
    const dict: PDFDict = object.dict;
    if (dict.get(PDFName.of('Subtype')) !== PDFName.of('Image')) continue;
    const width = (dict.get(PDFName.of('Width')) as PDFNumber).asNumber();
    const height = (dict.get(PDFName.of('Height')) as PDFNumber).asNumber();
    const rgb = zlib.inflateSync(object.contents);
    const data = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      data.set(rgb.subarray(i * 3, i * 3 + 3), i * 4);
      data[i * 4 + 3] = 255;
    }
    return { data, width, height };
  }
  throw new Error('no image in the PDF');
}

describe('a shop’s QR code, as a picture and as a poster', () => {
  test('the PNG decodes to the code the app’s scanner looks up', async () => {
    const png = PngFile.sync.read(await shopQrPng('ZLT0002'));
    const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    assert.equal(found?.data, 'ZLT0002');
    const lookedUp = await f.call('get_vendor_detail_by_code', {
      token: asha(),
      multipart: { vendor_code: found!.data },
    });
    assert.equal(lookedUp.body.data.id, f.vendors[1]!.id);
  });

  test('the poster is one A4 page whose QR code decodes to the shop’s code', async () => {
    const bytes = await shopPoster({
      name: 'Śrī Gaṇeśa Sweets – the biggest shop name in the street, longer than a line',
      code: 'ZLT0002',
    });
    assert.equal(bytes.subarray(0, 5).toString(), '%PDF-');
    const pdf = await PDFDocument.load(bytes);
    assert.equal(pdf.getPageCount(), 1);
    const { width, height } = pdf.getPage(0).getSize();
    assert.deepEqual([width, height], A4);
    assert.ok(
      Math.abs(width / 72 - 210 / 25.4) < 0.01 && Math.abs(height / 72 - 297 / 25.4) < 0.01,
    );
    const image = firstImage(pdf);
    assert.equal(jsQR(image.data, image.width, image.height)?.data, 'ZLT0002');
  });
});
