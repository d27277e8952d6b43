// Shops in bulk: the CSV reader, import and export, and the operator's shop commands.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jsqr from 'jsqr';
import { PNG } from 'pngjs';
import { parseCsv } from '../src/operations/csv.ts';
import { exportShops, importShops, ImportRefused } from '../src/operations/shop-files.ts';
import { categoryOperations } from '../src/operations/categories.ts';
import { shopOperations } from '../src/operations/shops.ts';
import type { CatalogueServices } from '../src/operations/change.ts';
import { openDatabase } from '../src/db.ts';
import { FolderMedia } from '../src/media.ts';
import { startServer, type RunningServer } from '../src/app.ts';
import { createUser } from '../src/accounts.ts';
import { serverRoot } from '../src/config.ts';
import { freshDatabase, PASSWORD, ROOMY_LIMITS, type TestDatabase } from './helpers.ts';

/**
 * The import yields an object whose `default` property holds the decoder function, so it is
 * unwrapped once here.
 */
const jsQR = jsqr.default;
/**
 * Nine columns with no code among them, so a row below it needs eight commas outside quotes. Tests
 * that want to choose the codes put `code,` in front, which makes ten.
 */
const HEADER = 'name,category,latitude,longitude,address,mobile,user_discount,mon,sun';

describe('the CSV reader', () => {
  // Each case is a title, the text and the fields expected from it. A byte order mark at the start
  // is dropped and an empty line gives no record, while a line such as `,b,` still gives three
  // fields.
  const cases: [string, string, string[][]][] = [
    [
      'plain rows, LF and CRLF',
      'a,b\r\nc,d\ne,f',
      [
        ['a', 'b'],
        ['c', 'd'],
        ['e', 'f'],
      ],
    ],
    ['quoted commas and doubled quotes', 'x,"1, Main ""Road"""\n', [['x', '1, Main "Road"']]],
    [
      'a quoted line break',
      '"two\nlines",z\r\nnext,row\n',
      [
        ['two\nlines', 'z'],
        ['next', 'row'],
      ],
    ],
    [
      'empty fields and empty lines',
      '\ufeffa,,\n\n,b,\n',
      [
        ['a', '', ''],
        ['', 'b', ''],
      ],
    ],
    ['a quoted empty field at the end', 'a,""', [['a', '']]],
  ];
  for (const [what, text, expected] of cases)
    test(what, () =>
      assert.deepEqual(
        parseCsv(text).map((r) => r.fields),
        expected,
      ),
    );

  test('each record knows the line it starts on', () => {
    assert.deepEqual(
      parseCsv('h\n"a\nb"\n\nc\n').map((r) => r.line),
      [1, 2, 5],
    );
  });

  // An unclosed quote is reported at the line where its field opens, not where the text runs out;
  // otherwise the message would point at the end of the file, far from the mistake.
  const broken: [string, string, RegExp][] = [
    ['an unclosed quote', 'a\n"b,c\nd\n', /Line 2: a quoted field is not closed/],
    ['text after a closing quote', 'a\n"b"c\n', /Line 2: a quoted field must end at a comma/],
    [
      'a quote inside a bare field',
      'a\nb"c\n',
      /Line 2: a " may stand only in a field that is quoted/,
    ],
    ['a lone carriage return', 'a\rb\n', /Line 1: a carriage return stands alone/],
  ];
  for (const [what, text, message] of broken)
    test(`refused: ${what}`, () => assert.throws(() => parseCsv(text), message));
});

/** A database of its own, with the given categories and no shops. */
async function emptyMarketplace(categories: string[]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-shops-'));
  const database = await freshDatabase(dir);
  const db = await openDatabase(database.location, { poolSize: 2 });
  const services: CatalogueServices = {
    db,
    media: new FolderMedia(path.join(dir, 'media')),
    limits: { pixelBudget: 40_000_000 },
  };
  for (const name of categories) await categoryOperations(services).add(name);
  return {
    dir,
    database,
    services,
    // Sorted, so that two listings can be compared whatever order the folder gives. Reading a
    // missing folder throws, so the media folder has to exist before this is called.
    files: () => fs.readdirSync(path.join(dir, 'media'), { recursive: true }).sort(),
    // The connections end before the database beneath them is dropped, and the folder that both
    // were set up with goes last.
    close: async () => {
      await db.close();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe('shops import and export', () => {
  // One marketplace serves the whole suite, and the tests depend on their order: the refused
  // imports must leave it without shops, because the round trip further down expects to add
  // exactly two and then finds them by position.
  let m: Awaited<ReturnType<typeof emptyMarketplace>>;
  before(async () => (m = await emptyMarketplace(['Grocery', 'Bakery'])));
  after(() => m.close());

  test('one bad row writes nothing, and each bad row is named by line and field', async () => {
    const text = [
      HEADER,
      'Green Basket,Grocery,23.0225,72.5714,"12, Main Road',
      'Navrangpura",9825000001,5,09:00-21:00,closed',
      'Morning Loaf,Pizza,23.1,72.6,,,,,',
      'Corner Chai,Bakery,95,72.6,,12345,,9-5,',
      'Short,Grocery,23',
    ].join('\n');
    const before = m.files();
    await assert.rejects(importShops(m.services, text), (error: unknown) => {
      assert.ok(error instanceof ImportRefused);
      // A dash stands for a problem with the row as a whole, which has no field. Corner Chai gives
      // three problems at once, so checking goes on after the first; they come in the order
      // reported, mobile before latitude, which is not the order of the columns.
      assert.deepEqual(
        error.problems.map((p) => `${p.line} ${p.field ?? '-'}`),
        ['4 category', '5 mobile', '5 latitude', '5 mon', '6 -'],
      );
      assert.match(
        error.message,
        /^Line 4, category: There is no category "Pizza"; add it first\.$/m,
      );
      assert.match(error.message, /^Line 6: The row has 3 fields; the header has 9\.$/m);
      // `assert.rejects` accepts the error only if this function returns true.
      return true;
    });
    assert.deepEqual(await shopOperations(m.services).list(), []);
    // Compared with the listing taken before the import, so files from the set-up do not matter.
    assert.deepEqual(m.files(), before, 'no pictures left behind');
  });

  // These faults concern the file as a whole. A quote that the CSV reader refuses comes out of the
  // import as a rejection too, with its line number kept.
  const headers: [string, string, RegExp][] = [
    [
      'an unknown column',
      `${HEADER},colour\n`,
      /Line 1: Unknown column "colour"; the columns are code, name/,
    ],
    [
      'a missing column',
      'name,category,latitude\nA,Grocery,23\n',
      /Line 1: The column "longitude" is missing/,
    ],
    ['a column twice', `${HEADER},name\n`, /Line 1: The column "name" is there twice/],
    ['no rows', `${HEADER}\n`, /Line 1: The file holds no shops below its header/],
    ['nothing', '', /Line 1: The file is empty/],
    ['a broken quote', `${HEADER}\n"A,Grocery\n`, /Line 2: a quoted field is not closed/],
  ];
  for (const [what, text, message] of headers)
    test(`refused: ${what}`, () => assert.rejects(importShops(m.services, text), message));

  test('codes repeated within a file are refused', async () => {
    const text = `code,${HEADER}\nZLT1,A,Grocery,23,72,,,,,\nZLT1,B,Grocery,23,72,,,,,\n`;
    // The later row is the one refused, and its message points back to the earlier. Without the
    // `m` flag `$` means the end of the whole message, so no further problem may follow this one.
    await assert.rejects(
      importShops(m.services, text),
      /Line 3, code: The code ZLT1 is on line 2 too\.$/,
    );
  });

  test('an export reads back as the same shops, and importing it again changes them in place', async () => {
    // Joining with CRLF also puts a CRLF inside the quoted address; the check further down expects
    // a bare line feed there, so the import has to turn one into the other. The lower-case
    // `grocery` must still find the category Grocery.
    const text = [
      HEADER,
      'Green Basket,grocery,23.0225,72.5714,"12, Main Road',
      'Navrangpura",9825000001,5,09:00-21:00,closed',
      '"Loaf, ""Fresh"" & Co",Bakery,23.1,72.6,,,12.5,,07:00-12:00',
    ].join('\r\n');
    assert.deepEqual(await importShops(m.services, text), { added: 2, changed: 0 });
    const shops = shopOperations(m.services);
    // Pausing one shop before the export makes the paused state part of what has to survive the
    // round trip.
    await shops.pause((await shops.list())[1]!.code);
    const exported = await exportShops(m.services);
    // The categories are added in the opposite order here, so shops have to find theirs by name
    // and not by position.
    const other = await emptyMarketplace(['Bakery', 'Grocery']);
    try {
      assert.deepEqual(await importShops(other.services, exported), { added: 2, changed: 0 });
      // The id and the two picture names may differ between databases, so they are blanked.
      // Everything else `list()` returns has to match, the code and the paused state included.
      const strip = <T>(shop: T) => ({
        ...shop,
        id: 0,
        profile_image: '',
        qr_image: '',
      });
      assert.deepEqual(
        (await shopOperations(other.services).list()).map(strip),
        (await shops.list()).map(strip),
      );
      // Comparing the exact text also pins the order of rows and columns and the way fields are
      // quoted.
      assert.equal(await exportShops(other.services), exported);
      const [first] = await shopOperations(other.services).list();
      assert.equal(first!.address, '12, Main Road\nNavrangpura');
      assert.equal((await shopOperations(other.services).list())[1]!.paused, 'yes');
    } finally {
      await other.close();
    }
    const edited = exported.replace('Green Basket', 'Green Basket Two');
    // Only one name was edited, yet both rows count as changed: the figure counts rows whose code
    // matches an existing shop, not rows whose values differ.
    assert.deepEqual(await importShops(m.services, edited), { added: 0, changed: 2 });
    assert.equal((await shops.list())[0]!.name, 'Green Basket Two');
  });
});

describe('from an empty database, the commands alone make a marketplace', () => {
  let dir: string;
  let database: TestDatabase;
  let server: RunningServer;
  // Runs the operator's command as a process of its own, pointed at this test's database and media
  // folder by variables that override the inherited ones. It never rejects: a failing command
  // resolves with its exit code, and one ended by a signal, which has no exit code, counts as 1.
  const admin = (args: string[]) =>
    new Promise<{ code: number; out: string; err: string }>((resolve) =>
      execFile(
        process.execPath,
        ['--import', 'tsx', path.join(serverRoot, 'src/admin.ts'), ...args],
        {
          cwd: serverRoot,
          env: { ...process.env, ...database.env, ZELTO_MEDIA_DIR: path.join(dir, 'media') },
        },
        (error, out, err) =>
          resolve({
            code: error ? Number(error.code ?? 1) : 0,
            out: String(out),
            err: String(err),
          }),
      ),
    );

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-commands-'));
    database = await freshDatabase(dir);
  });
  after(async () => {
    // The server starts midway through the test, so it is still undefined if an earlier step
    // fails. It has to close before its database is dropped.
    await server?.close();
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('categories add, shops import, and a user near a shop sees it first; pause and resume reach the running server', async () => {
    const category = await admin(['categories', 'add', 'Grocery']);
    assert.equal(category.code, 0, category.err);
    const csv = path.join(dir, 'shops.csv');
    fs.writeFileSync(
      csv,
      [
        `code,${HEADER}`,
        'ZLT5001,Lake View Kirana,Grocery,12.9716,77.5946,"4, Lake Road',
        'Ulsoor",9800000001,10,08:00-22:00,closed',
        'ZLT5002,Hill Top Mart,Grocery,12.9900,77.6100,,,,,',
        'ZLT5003,Bad Row,Grocery,12.99,,,,,,',
      ].join('\n'),
    );
    const refused = await admin(['shops', 'import', csv]);
    assert.equal(refused.code, 1);
    assert.match(refused.err, /^Line 5, longitude: Give the longitude\.$/m);
    // Drops the bad row by keeping four physical lines: the header, the two lines of the first
    // shop and the one of the second. The two shops then count as added, not changed, which shows
    // that the refused run stored neither.
    fs.writeFileSync(csv, fs.readFileSync(csv, 'utf8').split('\n').slice(0, 4).join('\n'));
    const imported = await admin(['shops', 'import', csv]);
    assert.match(imported.out, /2 shops added, 0 changed/);

    // Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
    server = await startServer({
      dbPath: database.location,
      mediaDir: path.join(dir, 'media'),
      webDir: path.join(dir, 'no-web'),
      port: 0,
      limits: ROOMY_LIMITS,
    });
    const { db } = server;
    await createUser(db, {
      username: 'Meera',
      email: 'meera@example.com',
      mobile: '9800000099',
      password: PASSWORD,
      refCode: 'MEERA001',
    });
    // helpers' call() goes to the last server a fixture started: this one's URL is used directly.
    const token = await loginAt(server.url, 'meera@example.com');
    // The position asked from is exactly that of Lake View Kirana, and Hill Top Mart lies about
    // 2.6 km away, so the order expected does not hang on a near tie.
    const nearest = async () =>
      (
        await callAt(server.url, 'nearest_vendor_list', token, {
          latitude: '12.9716',
          longitude: '77.5946',
        })
      ).data.map((v: { username: string }) => v.username);
    assert.deepEqual(await nearest(), ['Lake View Kirana', 'Hill Top Mart']);

    assert.equal((await admin(['shops', 'pause', 'zlt5001'])).code, 0);
    // The server has already answered this same query, so an answer kept from before the pause
    // would fail here.
    assert.deepEqual(await nearest(), ['Hill Top Mart'], 'another process paused it');
    // With no `m` flag the pattern covers the whole output: two lines and nothing else. A paused
    // shop stays in the operator's list although users no longer see it.
    assert.match(
      (await admin(['shops'])).out,
      /^#1  Lake View Kirana  orders 0 .* code ZLT5001  paused\n#2  Hill Top Mart  .* code ZLT5002\n$/,
    );
    const png = path.join(dir, 'qr.png');
    assert.equal((await admin(['shops', 'qr', 'ZLT5001', '--png', png])).code, 0);
    const picture = PNG.sync.read(fs.readFileSync(png));
    // The PNG is decoded to four bytes a pixel, the layout the scanner takes. If it finds no QR
    // code it returns null, and reading `data` then throws and fails the test.
    const scanned = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)!.data;
    const byCode = (code: string) =>
      callAt(server.url, 'get_vendor_detail_by_code', token, { vendor_code: code });
    // The scanned text is sent as it is, so the picture must hold exactly what this endpoint takes
    // as a code. The same text is used again after the resume, so a printed code outlives a pause.
    assert.equal((await byCode(scanned)).status, 404, 'a paused shop’s code opens no payment');
    assert.equal((await admin(['shops', 'resume', 'ZLT5001'])).code, 0);
    assert.equal((await byCode(scanned)).data.username, 'Lake View Kirana');
    assert.deepEqual(await nearest(), ['Lake View Kirana', 'Hill Top Mart']);

    const pdf = path.join(dir, 'poster.pdf');
    assert.equal((await admin(['shops', 'qr', 'ZLT5002', '--pdf', pdf])).code, 0);
    // Checks only the signature that opens a PDF file, not what the poster shows.
    assert.equal(fs.readFileSync(pdf).subarray(0, 5).toString(), '%PDF-');
    const exported = await admin(['shops', 'export']);
    // Standard output must hold the CSV alone; a stray message there would be read as one more
    // record.
    assert.deepEqual(
      parseCsv(exported.out).map((r) => r.fields[0]),
      ['code', 'ZLT5001', 'ZLT5002'],
    );
    const unknown = await admin(['shops', 'pause', 'ZLT9999']);
    assert.deepEqual(
      [unknown.code, unknown.err.trim()],
      [1, 'There is no shop with the code ZLT9999.'],
    );
  });
});

async function loginAt(url: string, email: string): Promise<string> {
  const answer = await fetch(`${url}/tavlo/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, device_token: 'test-device' }),
  });
  const body = (await answer.json()) as { data: { token: string } };
  return body.data.token;
}

async function callAt(
  url: string,
  endpoint: string,
  token: string,
  fields: Record<string, string>,
) {
  const answer = await fetch(`${url}/tavlo/api/${endpoint}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
  // The body is parsed whatever the status, so refusals such as the 404 above have to answer with
  // JSON too.
  return { status: answer.status, ...((await answer.json()) as { data: any }) };
}
