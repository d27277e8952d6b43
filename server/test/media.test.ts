// What reaches the media folder and what is served from it: private screenshots by no spelling
// of their path without a signature, pictures only with a size their header proves, an upload
// gate that one user cannot fill for everyone, and writes that leave nothing behind when they fail.
import { after, before, describe, mock, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import {
  call,
  isStored,
  PNG,
  rows,
  startFixture,
  storedMedia,
  TEST_POSTGRES_URL,
  type Fixture,
} from './helpers.ts';
import { startServer } from '../src/app.ts';
import { imageSize } from '../src/media.ts';
import { canonicalMediaAddress } from '../src/routes/site.ts';

/** A GET with the path exactly as written: fetch would resolve "..", "." and their escapes itself. */
function getRaw(url: string, rawPath: string): Promise<{ status: number; body: Buffer }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: hostname, port, path: rawPath, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A real JPEG (3 × 2, drawn and encoded by a browser): JFIF and ICC profile segments. */
const DRAWN = fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'drawn.jpg'));
const segmentAt = (bytes: Buffer, marker: number) => {
  for (let at = 2; at + 4 <= bytes.length; at += 2 + bytes.readUInt16BE(at + 2))
    if (bytes[at + 1] === marker) return at;
  throw new Error(`no segment ${marker.toString(16)}`);
};
const SOF = segmentAt(DRAWN, 0xc0);
/** The drawn JPEG with its frame declaring another size. */
const sized = (bytes: Buffer, width: number, height: number) => {
  const copy = Buffer.from(bytes);
  const at = segmentAt(copy, 0xc0);
  copy.writeUInt16BE(height, at + 5);
  copy.writeUInt16BE(width, at + 7);
  return copy;
};
const EXIF = (() => {
  // An APP1 Exif segment with a big-endian TIFF header and an empty directory.
  const body = Buffer.concat([
    Buffer.from('Exif\0\0', 'latin1'),
    Buffer.from('4d4d002a000000080000', 'hex'),
  ]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
})();

describe('pictures are taken only with a size their header proves', () => {
  const cases: [string, Buffer, { width: number; height: number } | undefined][] = [
    ['a JPEG drawn by a browser', DRAWN, { width: 3, height: 2 }],
    [
      'the same with an Exif segment first',
      Buffer.concat([DRAWN.subarray(0, 2), EXIF, DRAWN.subarray(2)]),
      { width: 3, height: 2 },
    ],
    [
      'a progressive frame',
      Buffer.concat([DRAWN.subarray(0, SOF + 1), Buffer.from([0xc2]), DRAWN.subarray(SOF + 2)]),
      { width: 3, height: 2 },
    ],
    [
      'fill bytes before a marker',
      Buffer.concat([DRAWN.subarray(0, SOF), Buffer.from([0xff, 0xff]), DRAWN.subarray(SOF)]),
      { width: 3, height: 2 },
    ],
    // Image tools skip the stray byte and find a frame of 65500 × 65500.
    [
      'a stray byte before the frame',
      (() => {
        const big = sized(DRAWN, 65500, 65500);
        return Buffer.concat([big.subarray(0, SOF), Buffer.from([0x00]), big.subarray(SOF)]);
      })(),
      undefined,
    ],
    [
      'no frame at all',
      Buffer.concat([
        DRAWN.subarray(0, SOF),
        DRAWN.subarray(SOF + 2 + DRAWN.readUInt16BE(SOF + 2)),
      ]),
      undefined,
    ],
    ['a segment running past the end', DRAWN.subarray(0, SOF + 6), undefined],
    [
      'a stuffed zero where a marker belongs',
      Buffer.concat([
        DRAWN.subarray(0, SOF),
        Buffer.from([0xff, 0x00, 0x00, 0x04, 0, 0]),
        DRAWN.subarray(SOF),
      ]),
      undefined,
    ],
  ];
  for (const [name, bytes, size] of cases)
    test(`${name}: ${size ? `${size.width} × ${size.height}` : 'no size'}`, () => {
      assert.deepEqual(imageSize(bytes, 'jpg'), size);
    });

  let f: Fixture;
  before(async () => {
    f = await startFixture({ signIn: 'direct' });
  });
  after(() => f.close());

  test('the crafted JPEGs are refused as profile pictures and stored nowhere; real ones are taken', async () => {
    const update = (picture: Buffer) =>
      call('profile_update', { token: f.ravi.token, multipart: { profile_image: picture } });
    const uploads = async () => (await storedMedia(f.server, 'uploads')).length;
    for (const [name, bytes, size] of cases) {
      const before = await uploads();
      const answer = await update(bytes);
      if (size) {
        assert.equal(answer.status, 200, `${name}: ${answer.text}`);
        continue;
      }
      assert.deepEqual(
        [answer.status, answer.body],
        [
          400,
          {
            status: 400,
            message: 'The profile image could not be read: its header does not give its size.',
          },
        ],
        name,
      );
      assert.equal(await uploads(), before, name);
    }
    // A header that proves a size beyond the budget is refused as before.
    const huge = await update(sized(DRAWN, 65500, 65500));
    assert.equal(huge.status, 400);
    assert.match(huge.body.message, /65500 × 65500 pixels; at most 40 megapixels/);
  });
});

describe('private screenshots by no other spelling', () => {
  let f: Fixture;
  let now = Date.parse('2026-03-01T10:00:00Z');
  before(async () => {
    f = await startFixture({ clock: () => now, limits: { screenshotUrlSeconds: 600 } });
  });
  after(() => f.close());

  test('the paths are put in one spelling before anything checks them', () => {
    for (const [raw, canonical] of <[string, string][]>[
      ['/media///deposits/a.png', '/media/deposits/a.png'],
      ['/media/./deposits/a.png?x=1', '/media/deposits/a.png?x=1'],
      ['/media/uploads/../deposits/a.png', '/media/deposits/a.png'],
      ['/media/uploads/%2e%2e/deposits/a.png', '/media/deposits/a.png'],
      ['/media/uploads%2f..%2fdeposits/a.png', '/media/deposits/a.png'],
      ['/media/vendors/a%20b.png', '/media/vendors/a%20b.png'],
      ['/media/../zelto.db', '/media/.outside'],
      ['/media/uploads/..%5c..%5czelto.db', '/media/.outside'],
      ['/media/uploads/a%00.png', '/media/.outside'],
      // Kept as it is: the router refuses it with its 400.
      ['/media/uploads/%ff.png', '/media/uploads/%ff.png'],
    ])
      assert.equal(canonicalMediaAddress(raw), canonical, raw);
  });

  test('a screenshot is outside the served tree; no spelling of its path, unsigned or expired, reaches it', async () => {
    const sent = await call('add_deposit', {
      token: f.asha.token,
      multipart: { amount: '500', remark: 'UPI', payment_type: 'upi', cheque_image: PNG },
    });
    assert.equal(sent.status, 200, sent.text);
    const history = await call('deposit_history', { token: f.asha.token, multipart: {} });
    const signed = new URL(history.body.data[0].cheque_image as string);
    const name = path.basename(signed.pathname);
    assert.ok(await isStored(f.server, `deposits/${name}`));
    assert.ok(!fs.existsSync(path.join(f.dir, 'media', 'deposits')));

    const query = signed.search;
    const spellings = [
      `/media/deposits/${name}`,
      `/media///deposits/${name}`,
      `/media/./deposits/${name}`,
      `/media/uploads/../deposits/${name}`,
      `/media/uploads/%2e%2e/deposits/${name}`,
      `/media/uploads/%2E%2E/deposits/${name}`,
      `/media/uploads/..%2fdeposits/${name}`,
      `/media/deposits/./${name}`,
      `/media/../media-private/deposits/${name}`,
    ];
    for (const spelling of spellings) {
      const answer = await getRaw(f.url, spelling);
      assert.equal(answer.status, 404, spelling);
      assert.deepEqual(JSON.parse(answer.body.toString()), { status: 404, message: 'Not found.' });
    }
    // Signed, every spelling is the one path and serves the picture; expired, none does.
    for (const spelling of spellings.slice(0, 8))
      assert.equal((await getRaw(f.url, spelling + query)).status, 200, spelling);
    now += 2 * 600_000;
    for (const spelling of spellings)
      assert.equal((await getRaw(f.url, spelling + query)).status, 404, spelling);
    // Nothing above the media root, however spelt.
    for (const outside of ['/media/../../etc/passwd', '/media/uploads/..%2f..%2fzelto.db'])
      assert.equal((await getRaw(f.url, outside)).status, 404, outside);
  });
});

describe('a media folder of an earlier version', () => {
  test('screenshots in the served tree move out of it at start, and their links go on working', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-media-'));
    try {
      const media = path.join(dir, 'media');
      const first = await startServer({ dbPath: path.join(dir, 'z.db'), mediaDir: media, port: 0 });
      const names = ['a'.repeat(32) + '.png', 'b'.repeat(32) + '.png'];
      const user = await first.db.q
        .insertInto('users')
        .values({
          username: 'Old',
          email: 'old@example.com',
          mobile: '9000000001',
          password_hash: 'x',
          ref_code: 'OLD00001',
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [i, image] of [`deposits/${names[0]}`, `uploads/${names[1]}`].entries())
        await first.db.q
          .insertInto('deposits')
          .values({
            user_id: user.id,
            amount_paise: 100 + i,
            payment_type: 'upi',
            cheque_image: image,
            created_at: new Date().toISOString(),
          })
          .execute();
      await first.close();
      // As an earlier version left them: one screenshot in the served deposits folder, one
      // still under uploads/.
      fs.rmSync(path.join(dir, 'media-private'), { recursive: true });
      fs.mkdirSync(path.join(media, 'deposits'), { recursive: true });
      fs.writeFileSync(path.join(media, 'deposits', names[0]!), PNG);
      fs.writeFileSync(path.join(media, 'uploads', names[1]!), PNG);
      const again = await startServer({ dbPath: path.join(dir, 'z.db'), mediaDir: media, port: 0 });
      try {
        const stored = await rows<{ cheque_image: string }>(
          again,
          sql`SELECT cheque_image FROM deposits ORDER BY amount_paise`,
        );
        assert.deepEqual(
          stored.map((r) => r.cheque_image),
          names.map((n) => `deposits/${n}`),
        );
        assert.deepEqual(fs.readdirSync(path.join(dir, 'media-private', 'deposits')).sort(), names);
        assert.ok(!fs.existsSync(path.join(media, 'deposits')));
        for (const n of names) {
          const relative = `deposits/${n}`;
          const signed = `/media/${relative}?${again.services.screenshots.query(user.id, relative)}`;
          assert.equal((await getRaw(again.url, signed)).status, 200, n);
        }
      } finally {
        await again.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('uploads: one gate place per user, and no file left by a failed write', () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture({
      signIn: 'direct',
      limits: { concurrentUploads: 8, uploadsPerUser: 2 },
    });
  });
  after(() => f.close());

  test(
    "one user's 8 slow uploads refuse that user's next one, never another user's",
    { timeout: 60_000 },
    async () => {
      const port = Number(new URL(f.url).port);
      const held = Array.from({ length: 8 }, () => {
        const socket = net.connect(port, '127.0.0.1');
        socket.on('error', () => {});
        socket.write(
          `POST /tavlo/api/profile_update HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${f.ravi.token}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\n`,
        );
        return socket;
      });
      try {
        const update = (token: string) =>
          call('profile_update', { token, multipart: { profile_image: PNG } });
        // Ravi's own places fill as his slow bodies arrive.
        let own = await update(f.ravi.token);
        while (own.status === 200) own = await update(f.ravi.token);
        assert.deepEqual(own.body, {
          status: 503,
          message: 'Too many uploads are in progress. Please try again in a moment.',
        });
        const other = await update(f.asha.token);
        assert.equal(other.status, 200, other.text);
      } finally {
        held.forEach((socket) => socket.destroy());
      }
    },
  );

  const onDisk = { skip: TEST_POSTGRES_URL ? 'pictures are kept in the database' : false };
  test('a write that fails part-way leaves no file in the media folder', onDisk, async () => {
    const folder = path.join(f.dir, 'media', 'uploads');
    const before = fs.readdirSync(folder).sort();
    const write = fs.writeFileSync;
    // The disk fills up after the file was made.
    const failing = mock.method(
      fs,
      'writeFileSync',
      (file: fs.PathOrFileDescriptor, ...rest: unknown[]) => {
        if (typeof file === 'string' && file.startsWith(folder)) {
          write(file, '');
          throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
        }
        return (write as (...args: unknown[]) => void)(file, ...rest);
      },
    );
    try {
      const answer = await call('profile_update', {
        token: f.asha.token,
        multipart: { profile_image: PNG },
      });
      assert.ok(answer.status >= 500, answer.text);
      assert.equal(failing.mock.callCount(), 1);
    } finally {
      failing.mock.restore();
    }
    assert.deepEqual(fs.readdirSync(folder).sort(), before);
  });
});
