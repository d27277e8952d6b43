// The server as `npm run server -- --demo` starts it: its printed lines, its demo data and its pictures.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseDemoNow, serverRoot, settingsFromEnv } from '../src/config.ts';
import { imageKind } from '../src/media.ts';
import { freshDatabase } from './helpers.ts';

/**
 * A running demo server as a test sees it. The lines array is the one the output handler keeps
 * filling, so text printed after the start shows up in it too.
 */
interface Started {
  url: string;
  lines: string[];
  stop(): Promise<void>;
}

/**
 * Starts the server as a child process and settles on whichever comes first: the sign-in line, the
 * child's exit, or 30 seconds. The caller's env is spread last, so it overrides the defaults set
 * here.
 */
function start(dir: string, env: Record<string, string> = {}): Promise<Started> {
  // Port 0 makes the system pick a free port, so the real address is known only from the printed
  // line. Database, media and web paths all sit under dir, which lets two starts on one dir share
  // their state.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--demo'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      ZELTO_PORT: '0',
      ZELTO_DB: path.join(dir, 'z.db'),
      ZELTO_MEDIA_DIR: path.join(dir, 'media'),
      ZELTO_WEB_DIR: path.join(dir, 'web'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  // Collected so that both rejections can quote it; the test of a bad ZELTO_NOW matches its
  // pattern against this text.
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no listening line; stderr: ${errors}`)),
      30_000,
    );
    // A chunk may end in the middle of a line. After "ab\ncd" the line "ab" is stored and "cd"
    // waits here for the rest.
    let buffered = '';
    child.stdout.on('data', (chunk) => {
      buffered += chunk;
      const parts = buffered.split('\n');
      // split returns at least one piece, so pop has something to give; when the chunk ended with
      // a newline that piece is the empty string.
      buffered = parts.pop()!;
      lines.push(...parts);
      // The demo logins follow the listening line; wait for the sign-in line that ends them.
      if (lines.some((l) => l.startsWith('Demo sign-in:'))) {
        clearTimeout(timer);
        // The match relies on the listening line having been printed before the sign-in line;
        // otherwise exec gives null and this throws.
        const url = /listening on (http:\/\/\S+)/.exec(lines.join('\n'))![1]!;
        // Later output comes through here again, because the sign-in line stays in lines. The
        // promise is settled by then, so a repeated resolve changes nothing.
        resolve({
          url,
          lines,
          // The exit listener is attached before the signal is sent, so the exit cannot slip by
          // unheard. Awaiting this means the process is gone, and its hold on files and port with
          // it.
          stop: () =>
            new Promise((done) => (child.once('exit', () => done()), child.kill('SIGTERM'))),
        });
      }
    });
    // Also fires on an ordinary stop, where the reject has no effect because the promise was
    // resolved long before.
    child.once('exit', (code) => {
      // A start-up that fails must not leave its wait behind: it held the suite for 30 s.
      clearTimeout(timer);
      reject(new Error(`exited with ${code}: ${errors}`));
    });
  });
}

/**
 * init is spread after the default method, so a caller can turn the POST into a GET. The body is
 * parsed as JSON whatever the status, so an answer without JSON makes the call reject.
 */
const api = async (url: string, endpoint: string, init: RequestInit = {}) => {
  const response = await fetch(`${url}/tavlo/api/${endpoint}`, { method: 'POST', ...init });
  return { status: response.status, body: (await response.json()) as any };
};

// Two starts on one directory and one database: the first finds it empty and seeds it, the second
// must notice the data and leave the seeding out.
test(
  '--demo seeds an empty database, prints its logins and serves generated pictures',
  { timeout: 60_000 },
  async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-demo-'));
    const database = await freshDatabase(dir);
    try {
      const first = await start(dir, database.env);
      try {
        assert.equal(
          first.lines.filter((l) =>
            /^Zelto back-end listening on http:\/\/127\.0\.0\.1:\d+$/.test(l),
          ).length,
          1,
        );
        assert.ok(
          first.lines.some((l) => l.includes('asha@example.com') && l.includes('9876543210')),
        );
        assert.ok(
          first.lines.some((l) => l.includes('ravi@example.com') && l.includes('9876543211')),
        );
        // The generated password is in a file only this user may read, never in the log.
        const file = /^Demo sign-in: see (.+)$/.exec(
          first.lines.find((l) => l.startsWith('Demo sign-in:'))!,
        )![1]!;
        // The mode also holds the file type; the mask keeps the nine permission bits, so 0o100600
        // becomes 0o600, read and write for the owner alone.
        assert.equal(fs.statSync(file).mode & 0o777, 0o600);
        // Without the trim, a newline at the end of the file would become part of the password,
        // and the search of the log below could never find it.
        const password = fs.readFileSync(file, 'utf8').trim();
        assert.ok(!first.lines.some((l) => l.includes(password)));

        // The mobile number goes into the email field: either of the two names an account.
        const login = await api(first.url, 'login', {
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: '9876543210', password, device_token: 'd' }),
        });
        assert.equal(login.status, 200);
        const auth = {
          Authorization: `Bearer ${login.body.data.token}`,
          Accept: 'application/json',
        };

        const categories = (await api(first.url, 'get_catehory_list', { method: 'GET' })).body.data;
        assert.ok(categories.length >= 6);
        assert.ok(
          categories.some((c: { category_image: string }) => /\.svg$/i.test(c.category_image)),
        );
        assert.ok(
          categories.some((c: { category_image: string }) => /\.png$/i.test(c.category_image)),
        );
        const nearest = (
          await api(first.url, 'nearest_vendor_list', {
            headers: auth,
            body: new URLSearchParams({ latitude: '23.0225', longitude: '72.5714' }),
          })
        ).body.data;
        assert.ok(nearest.length >= 20);
        // The code gives the id, and the id gives the detail whose pictures are fetched below.
        const byCode = await api(first.url, 'get_vendor_detail_by_code', {
          headers: auth,
          body: new URLSearchParams({ vendor_code: 'ZLT1001' }),
        });
        assert.equal(byCode.status, 200);
        const detail = (
          await api(first.url, 'get_vendor_detail', {
            headers: auth,
            body: new URLSearchParams({ vendor_id: String(byCode.body.data.id) }),
          })
        ).body.data;
        const offers = (
          await api(first.url, 'get_special_offer_list', { method: 'GET', headers: auth })
        ).body.data;
        const admin = (await api(first.url, 'admin_detail', { headers: auth })).body.data.admin;
        for (const picture of [
          detail.qr_image,
          detail.profile_image,
          offers[0].banner_image,
          admin.qr_image,
        ]) {
          // Fetched without the token, and with the address exactly as the answer gave it, so it
          // has to be absolute and open to a plain request.
          const response = await fetch(picture);
          assert.equal(response.status, 200, picture);
          // The kind is told from the bytes received, not from the file name or a header.
          assert.equal(imageKind(Buffer.from(await response.arrayBuffer())), 'png', picture);
        }
        const orders = (await api(first.url, 'order_list', { headers: auth })).body.data;
        // The first seven characters are year and month: "2024-01-19 10:00:00" counts as
        // "2024-01".
        const months = new Set(orders.map((o: { time_stamp: string }) => o.time_stamp.slice(0, 7)));
        assert.ok(months.size >= 3, 'a few months of orders');
        const profile = (await api(first.url, 'profile_detail', { headers: auth })).body.data.user;
        assert.ok(profile.balance > 0);
        assert.ok((await api(first.url, 'ref_user_list', { headers: auth })).body.data.length > 0);
        const statuses = new Set(
          (await api(first.url, 'deposit_history', { headers: auth })).body.data.map(
            (d: { status: string }) => d.status,
          ),
        );
        assert.deepEqual([...statuses].sort(), ['Pending', 'Rejected', 'Succeed']);
      } finally {
        // The first server has to be gone before the second opens the same database and
        // directories.
        await first.stop();
      }

      const second = await start(dir, { ...database.env, ZELTO_DEMO_PASSWORD: 'chosen-pass' });
      try {
        assert.ok(second.lines.some((l) => l.includes('already')));
        // The password the operator gave is applied but not echoed.
        assert.ok(second.lines.some((l) => l.startsWith('Demo sign-in: as chosen')));
        assert.ok(!second.lines.some((l) => l.includes('chosen-pass')));
        // The accounts date from the first start, so this login succeeds only if the chosen
        // password was set on existing users.
        const login = await api(second.url, 'login', {
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            email: 'ravi@example.com',
            password: 'chosen-pass',
            device_token: 'd',
          }),
        });
        assert.equal(login.status, 200);
      } finally {
        await second.stop();
      }
    } finally {
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);

test('ZELTO_NOW is read as an ISO 8601 instant with its zone, and anything else is refused', () => {
  const cases: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['2026-06-15T06:30:00Z', '2026-06-15T06:30:00.000Z'],
    [' 2026-06-15T12:00:00+05:30 ', '2026-06-15T06:30:00.000Z'],
    ['2024-02-29T23:59:59.5-08:00', '2024-03-01T07:59:59.500Z'],
    ['2026-06-15T06:30Z', '2026-06-15T06:30:00.000Z'],
  ];
  // Two of the rows worked through: 12:00 at +05:30 is 06:30 UTC, and 23:59:59.5 at -08:00 is
  // eight hours later in UTC, which passes from 29 February into 1 March.
  for (const [text, iso] of cases)
    assert.equal(parseDemoNow(text)?.toISOString(), iso, String(text));
  // These go through settingsFromEnv, because the refusal has to name the setting. The pattern is
  // matched against the error as text, hence the leading "Error: ".
  for (const text of [
    'tomorrow',
    '2026-06-15', // a day, not an instant
    '2026-06-15T06:30:00', // no zone: whose 06:30?
    '2026-02-30T06:30:00Z', // would roll over into March
    '2025-02-29T06:30:00Z',
    '2026-13-01T00:00:00Z',
    '2026-06-15T24:00:00Z',
    '2026-06-15T06:60:00Z',
    '2026-06-15T06:30:00+24:00',
    '1781505000000',
  ])
    assert.throws(() => settingsFromEnv({ ZELTO_NOW: text }), /^Error: ZELTO_NOW must be/, text);
});

test(
  'ZELTO_NOW lays the demo histories out before that instant; a bad one stops start-up',
  { timeout: 60_000 },
  async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-demo-now-'));
    const database = await freshDatabase(dir);
    // Counts the timers that keep this process alive, which include the 30-second one inside
    // start.
    const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
    try {
      const timersBefore = timers();
      await assert.rejects(
        start(path.join(dir, 'bad'), { ZELTO_NOW: '2026-02-30T06:30:00Z' }),
        /exited with 1: The back-end could not start: ZELTO_NOW must be an ISO 8601 instant .*"2026-02-30T06:30:00Z"/,
      );
      assert.equal(fs.existsSync(path.join(dir, 'bad', 'z.db')), false, 'nothing was seeded');
      assert.equal(timers(), timersBefore, 'the failed start left its timer running');

      // Far from any real date the suite runs on, so the real clock cannot pass for it.
      const now = Date.parse('2024-01-20T06:30:00Z');
      const server = await start(dir, {
        ...database.env,
        ZELTO_NOW: '2024-01-20T06:30:00Z',
        ZELTO_DEMO_PASSWORD: 'now-pass',
      });
      try {
        assert.ok(
          server.lines.includes('Demo histories end before 2024-01-20T06:30:00.000Z (ZELTO_NOW)'),
        );
        const login = await api(server.url, 'login', {
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            email: 'asha@example.com',
            password: 'now-pass',
            device_token: 'd',
          }),
        });
        const headers = { Authorization: `Bearer ${login.body.data.token}` };
        // One day in milliseconds, the unit of Date.parse.
        const DAY = 24 * 60 * 60 * 1000;
        // time_stamp is India time without a zone.
        const instant = (stamp: string) => Date.parse(`${stamp.replace(' ', 'T')}+05:30`);
        const newest: number[] = [];
        for (const endpoint of [
          'order_list',
          'deposit_history',
          'transaction_history',
          'ref_user_list',
        ]) {
          const stamps = (await api(server.url, endpoint, { headers })).body.data.map(
            (r: { time_stamp: string }) => instant(r.time_stamp),
          );
          // Needed before the bounds: Math.max of nothing is -Infinity and Math.min of nothing is
          // Infinity, so an empty list would pass both.
          assert.ok(stamps.length > 0, endpoint);
          assert.ok(Math.max(...stamps) < now, `${endpoint} has a record after ZELTO_NOW`);
          // 160 days before the chosen instant is 13 August 2023.
          assert.ok(Math.min(...stamps) > now - 160 * DAY, `${endpoint} starts too early`);
          newest.push(Math.max(...stamps));
        }
        // Only the newest record over the four lists has to fall in the last week; a single list
        // may end earlier.
        assert.ok(Math.max(...newest) > now - 7 * DAY, 'the histories end long before ZELTO_NOW');
      } finally {
        await server.stop();
      }
    } finally {
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);
