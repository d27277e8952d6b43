// Pictures on PostgreSQL live in the database: two hosts with empty folders of their own serve
// the same bytes, a replaced picture is gone from both, and a folder of a host that kept them on
// disk moves in once. On either engine an upload that the database fails stores nothing.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { serverRoot } from '../src/config.ts';
import { openDatabase, type Db } from '../src/db.ts';
import { byteRange } from '../src/routes/site.ts';
import {
  DatabaseMedia,
  IMPORTED_MARK,
  importMediaFolders,
  MAX_UPLOAD_BYTES,
  PRIVATE_FOLDER,
} from '../src/media.ts';
import {
  call,
  freshDatabase,
  isStored,
  JPEG,
  PASSWORD,
  PNG,
  rows,
  startFixture,
  storedMedia,
  TEST_POSTGRES_URL,
  type Fixture,
  type TestDatabase,
} from './helpers.ts';
import {
  depositBody,
  request,
  startBackend,
  UNAVAILABLE,
  type Backend,
} from './backend-process.ts';

const needsPostgres = TEST_POSTGRES_URL ? false : 'needs PostgreSQL (ZELTO_TEST_DATABASE_URL)';

/** A GET answered with its bytes as they came. */
async function fetchBytes(
  url: string,
  pathName: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; bytes: Buffer; headers: Headers }> {
  const answer = await fetch(url + pathName, { headers });
  return {
    status: answer.status,
    bytes: Buffer.from(await answer.arrayBuffer()),
    headers: answer.headers,
  };
}

/** A profile_update body carrying one picture. */
function pictureBody(picture: Buffer): { body: Buffer; type: string } {
  const boundary = 'ZeltoPictureBoundary';
  return {
    type: `multipart/form-data; boundary=${boundary}`,
    body: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="profile_image"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      picture,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  };
}

/** The path and query of an address the back-end gave, to ask of any host. */
const local = (address: string) => {
  const url = new URL(address);
  return url.pathname + url.search;
};

// Larger than one piece of a read (256 KB), so that the bytes come in several.
const bigPicture = () => Buffer.concat([PNG, crypto.randomBytes(600_000)]);

describe(
  'two hosts on one PostgreSQL, each with its own empty media folder',
  { skip: needsPostgres },
  () => {
    let dir: string;
    let database: TestDatabase;
    let a: Backend;
    let b: Backend;
    let db: Db;
    let token: string;
    const folderOf = (host: string) => path.join(dir, host, 'media');

    before(async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-hosts-'));
      database = await freshDatabase(dir);
      const place = { database, dir };
      // Host A seeds the demo data (shop pictures, QR codes, icons, the operator's pictures).
      a = await startBackend(place, {
        args: ['--demo'],
        env: { ZELTO_MEDIA_DIR: folderOf('a'), ZELTO_DEMO_PASSWORD: PASSWORD },
      });
      b = await startBackend(place, { env: { ZELTO_MEDIA_DIR: folderOf('b') } });
      db = await openDatabase(database.location, { poolSize: 2 });
      const signedIn = await request(b.url, 'login', {
        json: { email: 'asha@example.com', password: PASSWORD },
      });
      assert.equal(signedIn.status, 200, JSON.stringify(signedIn.body));
      token = signedIn.body.data.token;
    });
    after(async () => {
      await Promise.all([a?.stop(), b?.stop()]);
      await db?.close();
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    /** What both hosts answer for one path: its status on each, and whether the bytes are equal. */
    const onBoth = async (pathName: string, headers: Record<string, string> = {}) => {
      const [fromA, fromB] = await Promise.all([
        fetchBytes(a.url, pathName, headers),
        fetchBytes(b.url, pathName, headers),
      ]);
      return { fromA, fromB, statuses: [fromA.status, fromB.status] };
    };

    test('seeded pictures made through A are served byte for byte by B', async () => {
      const vendor = await db.q
        .selectFrom('vendors')
        .select(['profile_image', 'qr_image'])
        .orderBy('id')
        .executeTakeFirstOrThrow();
      const category = await db.q
        .selectFrom('categories')
        .select('image')
        .orderBy('id')
        .executeTakeFirstOrThrow();
      const offer = await db.q
        .selectFrom('offers')
        .select('banner_image')
        .orderBy('id')
        .executeTakeFirstOrThrow();
      const admin = await request(b.url, 'admin_detail', { token, json: {} });
      assert.equal(admin.status, 200, JSON.stringify(admin.body));
      const paths = [
        `/media/${vendor.profile_image}`,
        `/media/${vendor.qr_image}`,
        `/media/${category.image}`,
        `/media/${offer.banner_image}`,
        local(admin.body.data.admin.qr_image),
      ];
      for (const pathName of paths) {
        const { fromA, fromB, statuses } = await onBoth(pathName);
        assert.deepEqual(statuses, [200, 200], pathName);
        assert.ok(fromB.bytes.length > 0, pathName);
        assert.deepEqual(fromB.bytes, fromA.bytes, pathName);
        assert.equal(fromB.headers.get('etag'), fromA.headers.get('etag'), pathName);
      }
      // Neither host needed a folder of its own.
      for (const host of ['a', 'b'])
        assert.deepEqual(
          [folderOf(host), `${folderOf(host)}-private`].filter((folder) => fs.existsSync(folder)),
          [],
        );
    });

    test('a profile picture uploaded through A is served by B, whole and in ranges; replaced through B, it is gone from both', async () => {
      const first = bigPicture();
      const sent = await request(a.url, 'profile_update', { token, ...pictureBody(first) });
      assert.equal(sent.status, 200, JSON.stringify(sent.body));
      const shown = local(
        (await request(b.url, 'profile_detail', { token, json: {} })).body.data.user.profile_image,
      );
      const { fromA, fromB, statuses } = await onBoth(shown);
      assert.deepEqual(statuses, [200, 200]);
      assert.deepEqual(fromB.bytes, first);
      assert.deepEqual(fromA.bytes, first);
      assert.equal(fromB.headers.get('content-type'), 'image/png');
      assert.equal(fromB.headers.get('cache-control'), 'public, max-age=0');
      // A range across the boundary of two pieces of the read, and the last bytes.
      for (const [range, start, end] of [
        ['bytes=262100-262200', 262100, 262200],
        [`bytes=-10`, first.length - 10, first.length - 1],
      ] as const) {
        const part = await fetchBytes(b.url, shown, { range });
        assert.equal(part.status, 206, range);
        assert.equal(part.headers.get('content-range'), `bytes ${start}-${end}/${first.length}`);
        assert.deepEqual(part.bytes, first.subarray(start, end + 1), range);
      }
      const outside = await fetchBytes(b.url, shown, { range: `bytes=${first.length}-` });
      assert.equal(outside.status, 416);
      const head = await fetch(b.url + shown, { method: 'HEAD' });
      assert.equal(head.status, 200);
      assert.equal(head.headers.get('content-length'), String(first.length));
      assert.equal((await head.arrayBuffer()).byteLength, 0);
      // Revalidated with its tag, the same picture is not sent again.
      const again = await fetchBytes(a.url, shown, { 'if-none-match': fromB.headers.get('etag')! });
      assert.equal(again.status, 304);

      const second = bigPicture();
      const replaced = await request(b.url, 'profile_update', { token, ...pictureBody(second) });
      assert.equal(replaced.status, 200, JSON.stringify(replaced.body));
      const now = local(replaced.body.data.user.profile_image);
      assert.notEqual(now, shown);
      assert.deepEqual((await onBoth(shown)).statuses, [404, 404]);
      const current = await onBoth(now);
      assert.deepEqual(current.statuses, [200, 200]);
      assert.deepEqual(current.fromA.bytes, second);
    });

    test('a deposit screenshot sent through A opens by its signed link on B, and only so', async () => {
      const { body, type } = depositBody('500', 400_000);
      const sent = await request(a.url, 'add_deposit', { token, body, type });
      assert.equal(sent.status, 200, JSON.stringify(sent.body));
      const history = await request(a.url, 'deposit_history', { token, json: {} });
      const link = local(
        history.body.data.find((d: { id: number }) => d.id === sent.body.data.id).cheque_image,
      );
      const screenshot = Buffer.concat([JPEG, Buffer.alloc(400_000 - JPEG.length)]);
      const { fromA, fromB, statuses } = await onBoth(link);
      assert.deepEqual(statuses, [200, 200]);
      assert.deepEqual(fromB.bytes, screenshot);
      assert.deepEqual(fromA.bytes, screenshot);
      assert.equal(fromB.headers.get('cache-control'), 'private, no-store');
      // Without its signature, by the public route or any other spelling, on neither host.
      const bare = link.split('?')[0]!;
      for (const pathName of [
        bare,
        `${bare}/`,
        bare.replace('/deposits/', '/uploads/../deposits/'),
      ])
        assert.deepEqual((await onBoth(pathName)).statuses, [404, 404], pathName);
    });

    test('a generated picture written again under its name is new on both hosts at once', async () => {
      const vendor = await db.q
        .selectFrom('vendors')
        .select('qr_image')
        .orderBy('id')
        .executeTakeFirstOrThrow();
      const pathName = `/media/${vendor.qr_image}`;
      const before = await onBoth(pathName);
      const drawn = Buffer.concat([PNG, crypto.randomBytes(64)]);
      await new DatabaseMedia(db).write(vendor.qr_image, drawn);
      // Asked again with the tag of the old one, each host sends the new bytes.
      const after = await onBoth(pathName, { 'if-none-match': before.fromA.headers.get('etag')! });
      assert.deepEqual(after.statuses, [200, 200]);
      assert.deepEqual(after.fromA.bytes, drawn);
      assert.deepEqual(after.fromB.bytes, drawn);
      await new DatabaseMedia(db).remove(vendor.qr_image);
      assert.deepEqual((await onBoth(pathName)).statuses, [404, 404]);
    });
  },
);

describe(
  'a media folder moves into the database at the first start',
  { skip: needsPostgres },
  () => {
    let dir: string;
    let database: TestDatabase;
    let db: Db;
    before(async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-import-'));
      database = await freshDatabase(dir);
      db = await openDatabase(database.location, { poolSize: 4 });
    });
    after(async () => {
      await db?.close();
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    const put = (file: string, bytes: Buffer) => {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, bytes);
    };
    const stored = async () =>
      (
        await sql<{
          path: string;
          bytes: Buffer;
        }>`SELECT path, bytes FROM media ORDER BY path`.execute(db.q)
      ).rows;

    test('every picture once, screenshots as private ones, nothing twice when hosts start together or again', async () => {
      const root = path.join(dir, 'media');
      const privateRoot = `${root}-private`;
      const shop = Buffer.concat([PNG, Buffer.from('shop')]);
      put(path.join(root, 'vendors', 'zlt1001.png'), shop);
      put(path.join(root, 'uploads', 'a.png'), PNG);
      // A screenshot an earlier version kept in the served tree, and one in the private root.
      put(path.join(root, PRIVATE_FOLDER, 'old.jpg'), JPEG);
      put(path.join(privateRoot, PRIVATE_FOLDER, 'new.jpg'), JPEG);
      // A write that never finished, and a file no picture of ours could be.
      put(path.join(root, 'uploads', '.b.partial'), PNG);
      put(path.join(root, 'backups', 'huge.bin'), Buffer.alloc(MAX_UPLOAD_BYTES + 1));

      // Two hosts starting at once.
      const [one, two] = await Promise.all([
        importMediaFolders(db, root, privateRoot),
        importMediaFolders(db, root, privateRoot),
      ]);
      assert.equal(one.imported + two.imported, 4);
      assert.deepEqual(one.skipped, ['backups/huge.bin']);
      assert.deepEqual(
        (await stored()).map((row) => row.path),
        ['deposits/new.jpg', 'deposits/old.jpg', 'uploads/a.png', 'vendors/zlt1001.png'],
      );
      assert.deepEqual(
        (await stored()).find((row) => row.path === 'vendors/zlt1001.png')?.bytes,
        shop,
      );
      assert.ok(fs.existsSync(path.join(root, IMPORTED_MARK)));
      assert.ok(fs.existsSync(path.join(root, 'vendors', 'zlt1001.png')), 'the files stay');

      // A picture deleted since (an erased account's) is not brought back by the next start.
      await new DatabaseMedia(db).remove('uploads/a.png');
      assert.deepEqual(await importMediaFolders(db, root, privateRoot), {
        imported: 0,
        present: 0,
        skipped: [],
      });
      assert.equal(await new DatabaseMedia(db).open('uploads/a.png'), undefined);

      // Run again without its mark, what the database holds wins over a file changed meanwhile.
      fs.rmSync(path.join(root, IMPORTED_MARK));
      put(path.join(root, 'vendors', 'zlt1001.png'), PNG);
      const rerun = await importMediaFolders(db, root, privateRoot);
      assert.deepEqual([rerun.imported, rerun.present], [1, 3]);
      assert.deepEqual(
        (await stored()).find((row) => row.path === 'vendors/zlt1001.png')?.bytes,
        shop,
      );
    });

    test('a private root set inside the media folder is read in as private only', async () => {
      const root = path.join(dir, 'nested');
      const privateRoot = path.join(root, 'private');
      put(path.join(root, 'vendors', 'zlt2002.png'), PNG);
      put(path.join(privateRoot, PRIVATE_FOLDER, 'inner.jpg'), JPEG);
      const done = await importMediaFolders(db, root, privateRoot);
      assert.equal(done.imported, 2);
      const paths = (await stored()).map((row) => row.path);
      assert.ok(paths.includes('deposits/inner.jpg') && paths.includes('vendors/zlt2002.png'));
      assert.deepEqual(
        paths.filter((stored) => stored.startsWith('private/')),
        [],
      );
    });
  },
);

describe('an upload whose database fails stores nothing', () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture({ signIn: 'direct' });
  });
  after(() => f.close());

  test('the deposit is answered 503 with a sentence; no picture, ledger entry or deposit is left; sent again, it is taken', async () => {
    const { db } = f.server.services;
    const counts = async () => ({
      pictures: (await storedMedia(f.server, PRIVATE_FOLDER)).length,
      ...(
        await rows<{ uploads: number; deposits: number }>(
          f.server,
          sql`SELECT (SELECT COUNT(*) FROM uploads) AS uploads, (SELECT COUNT(*) FROM deposits) AS deposits`,
        )
      ).map((row) => ({ uploads: Number(row.uploads), deposits: Number(row.deposits) }))[0],
    });
    const before = await counts();
    const transaction = db.transaction;
    // The connection is lost after the picture and the deposit were written, before the commit.
    db.transaction = (work) =>
      transaction.call(db, async (trx) => {
        const done = await work(trx);
        if (db.engine === 'postgres')
          await sql`SELECT pg_terminate_backend(pg_backend_pid())`.execute(trx);
        else throw Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });
        return done;
      }) as never;
    const deposit = () =>
      call('add_deposit', {
        token: f.asha.token,
        multipart: { amount: '500', remark: 'UPI', payment_type: 'upi', cheque_image: JPEG },
      });
    try {
      const answer = await deposit();
      assert.deepEqual([answer.status, answer.body], [503, { status: 503, message: UNAVAILABLE }]);
      assert.ok(answer.headers.get('retry-after'));
    } finally {
      db.transaction = transaction;
    }
    assert.deepEqual(await counts(), before);
    const again = await deposit();
    assert.equal(again.status, 200, again.text);
    const [saved] = await rows<{ cheque_image: string }>(
      f.server,
      sql`SELECT cheque_image FROM deposits WHERE id = ${again.body.data.id}`,
    );
    assert.ok(await isStored(f.server, saved!.cheque_image));
  });

  test('the operator writes a screenshot out to a file, from either store, and never over one', async () => {
    const sent = await call('add_deposit', {
      token: f.ravi.token,
      multipart: { amount: '700', remark: 'UPI', payment_type: 'upi', cheque_image: JPEG },
    });
    assert.equal(sent.status, 200, sent.text);
    const id = String(sent.body.data.id);
    const target = path.join(f.dir, 'screenshot.jpg');
    const admin = (args: string[]) =>
      new Promise<{ code: number; out: string }>((resolve) =>
        execFile(
          process.execPath,
          ['--import', 'tsx', path.join(serverRoot, 'src/admin.ts'), ...args],
          {
            cwd: serverRoot,
            env: { ...process.env, ...f.database.env, ZELTO_MEDIA_DIR: path.join(f.dir, 'media') },
          },
          (error, stdout, stderr) =>
            resolve({ code: error ? Number(error.code) : 0, out: stdout + stderr }),
        ),
      );
    const written = await admin(['deposits', 'screenshot', id, target]);
    assert.equal(written.code, 0, written.out);
    assert.match(written.out, new RegExp(`The screenshot of deposit #${id} was written to`));
    assert.deepEqual(fs.readFileSync(target), JPEG);
    for (const [args, code, message] of [
      [['deposits', 'screenshot', id, target], 2, /exists already; name a new file/],
      [
        ['deposits', 'screenshot', '999999', path.join(f.dir, 'none.jpg')],
        1,
        /There is no deposit with id 999999/,
      ],
      [['deposits', 'screenshot', id], 2, /Give the deposit id and a new file to write/],
    ] as const) {
      const refused = await admin([...args]);
      assert.equal(refused.code, code, refused.out);
      assert.match(refused.out, message);
    }
    assert.deepEqual(fs.readFileSync(target), JPEG, 'the file written first is left as it was');
  });
});

describe('the byte range a Range header asks of a 100-byte picture', () => {
  for (const [header, range] of [
    ['bytes=0-9', [0, 9]],
    ['bytes=90-', [90, 99]],
    ['bytes=90-500', [90, 99]],
    ['bytes=-10', [90, 99]],
    ['bytes=-500', [0, 99]],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    // Not understood, or several ranges: the whole picture is sent.
    ['bytes=9-0', undefined],
    ['bytes=0-1,5-6', undefined],
    ['items=0-9', undefined],
    ['bytes=-', undefined],
    [undefined, undefined],
  ] as const)
    test(`${header ?? 'no header'}`, () => {
      assert.deepEqual(byteRange(header, 100), range);
    });
});
