// Makes the databases the upgrade test starts on: each release below is checked out into a
// temporary git worktree, started with its own demo data on a temporary SQLite file (and, when
// ZELTO_TEST_DATABASE_URL names a PostgreSQL server, on a new database there), given a few orders
// and deposits through its API, stopped, and saved under test/fixtures/upgrade/<release>/ with
// the values the upgraded database must still hold (expected.json).
//   bash scripts/with-postgres.sh node server/scripts/make-upgrade-fixtures.mjs [release…]
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import pg from 'pg';
import { PNG } from 'pngjs';

const serverRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.join(serverRoot, '..');
const fixturesRoot = path.join(serverRoot, 'test', 'fixtures', 'upgrade');

/** The releases, oldest first; `extra` are packages they used that this tree no longer has. */
const RELEASES = [
  { name: 'first-back-end', commit: '412d940', extra: ['@fastify/multipart@10.1.9'] },
  // The hardening merged into main, then the two engines merged with it (its third migration
  // made the fourth: the branch's own commits before that merge are no release).
  { name: 'hardening', commit: '349f42d' },
  { name: 'two-engines', commit: 'b426a29' },
  { name: 'account-deletion', commit: 'bca4388' },
  { name: 'private-media', commit: '3d479d6' },
  { name: 'indexed-lists', commit: '19ddcca' },
];

const FIXTURE_PASSWORD = 'fixture-pass-1';
// Demo data laid out before one fixed instant, where the release knows the setting.
const DEMO_NOW = '2026-12-21T06:30:00Z';

const postgresServer = process.env.ZELTO_TEST_DATABASE_URL || undefined;
// Ids and paise are BIGINT there: numbers, as the back-end reads them.
pg.types.setTypeParser(20, Number);
const chosen = process.argv.slice(2);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-fixtures-'));

/** The newest pg_dump: on PATH, else in Debian's versioned folders. */
function postgresTool(name) {
  const versions = fs.existsSync('/usr/lib/postgresql')
    ? fs
        .readdirSync('/usr/lib/postgresql')
        .sort((a, b) => Number(b) - Number(a))
        .map((version) => path.join('/usr/lib/postgresql', version, 'bin'))
    : [];
  for (const dir of [...(process.env.PATH ?? '').split(path.delimiter), ...versions]) {
    const tool = dir && path.join(dir, name);
    if (tool && fs.existsSync(tool)) return tool;
  }
  throw new Error(`${name} was not found (apt-get install postgresql-client)`);
}

function git(...args) {
  return execFileSync('git', args, { cwd: repoRoot, encoding: 'utf8' }).trim();
}

/**
 * node_modules for the checkout: this tree's packages linked one by one, plus the release's
 * extra packages installed beside them, so nothing of this tree's own node_modules changes.
 */
function linkModules(checkout, extra) {
  for (const where of ['', 'server']) {
    const from = path.join(repoRoot, where, 'node_modules');
    const to = path.join(checkout, where, 'node_modules');
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(to, { recursive: true });
    for (const entry of fs.readdirSync(from)) {
      if (entry.startsWith('@')) {
        fs.mkdirSync(path.join(to, entry), { recursive: true });
        for (const inner of fs.readdirSync(path.join(from, entry)))
          fs.symlinkSync(path.join(from, entry, inner), path.join(to, entry, inner));
      } else if (!fs.existsSync(path.join(to, entry))) {
        fs.symlinkSync(path.join(from, entry), path.join(to, entry));
      }
    }
  }
  if (!extra?.length) return;
  const store = path.join(checkout, '..', 'extra');
  fs.mkdirSync(store, { recursive: true });
  const installed = spawnSync(
    'npm',
    ['install', '--prefix', store, '--no-save', '--no-audit', '--no-fund', ...extra],
    { stdio: 'inherit' },
  );
  if (installed.status !== 0) throw new Error(`npm install ${extra.join(' ')} failed`);
  for (const wanted of extra) {
    const name = wanted.replace(/(.)@.*$/, '$1');
    const target = path.join(checkout, 'node_modules', name);
    fs.rmSync(target, { force: true, recursive: true });
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.symlinkSync(path.join(store, 'node_modules', name), target);
  }
}

/** A small screenshot of its own for each deposit, so a served file shows which one it is. */
function screenshot(seed) {
  const png = new PNG({ width: 8, height: 8 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([seed * 40, i % 256, 90, 255], i);
  return PNG.sync.write(png);
}

function multipart(fields, file) {
  const boundary = 'ZeltoFixtureBoundary';
  const parts = Object.entries(fields).map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  const chunks = [Buffer.from(parts.join(''))];
  if (file)
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="shot.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

async function call(url, endpoint, fields, token, file) {
  const { body, type } = multipart(fields, file);
  const headers = { 'content-type': type };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${url}/tavlo/api/${endpoint}`, { method: 'POST', headers, body });
  const answer = await response.json();
  if (response.status !== 200 || (answer.status !== undefined && answer.status !== 200))
    throw new Error(`${endpoint} answered ${response.status}: ${answer.message}`);
  return answer;
}

function startRelease(checkout, env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--demo'], {
    cwd: checkout,
    env: { PATH: process.env.PATH, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  return new Promise((resolve, reject) => {
    const seen = (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve({ url: match[1], child });
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', (chunk) => (out += chunk));
    child.once('exit', (code) => reject(new Error(`the release exited (${code}): ${out}`)));
  });
}

/** The values the upgrade must keep, read from the stopped release's database. */
async function snapshot(query) {
  return {
    users: await query('SELECT id, email, mobile, balance_paise FROM users ORDER BY id'),
    orders: await query(
      'SELECT id, order_no, user_id, vendor_id, amount_paise, final_amount_paise, status FROM orders ORDER BY id',
    ),
    deposits: await query(
      'SELECT id, user_id, amount_paise, status, cheque_image FROM deposits ORDER BY id',
    ),
  };
}

async function madeBy(release, checkout, engine, out) {
  const data = fs.mkdtempSync(path.join(work, `${release.name}-${engine}-`));
  const media = path.join(data, 'media');
  const privateDir = `${media}-private`;
  const known = fs.readFileSync(path.join(checkout, 'server', 'src', 'config.ts'), 'utf8');
  let location = path.join(data, 'zelto.db');
  let dbName;
  if (engine === 'postgres') {
    dbName = `zelto_fixture_${release.name.replace(/-/g, '_')}_${process.pid}`;
    await onServer(`CREATE DATABASE ${dbName}`);
    const url = new URL(postgresServer);
    url.pathname = `/${dbName}`;
    location = url.toString();
  }
  const env = {
    [engine === 'postgres' ? 'ZELTO_DATABASE_URL' : 'ZELTO_DB']: location,
    ZELTO_HOST: '127.0.0.1',
    ZELTO_PORT: '0',
    ZELTO_MEDIA_DIR: media,
    ZELTO_WEB_DIR: path.join(data, 'no-web'),
    ZELTO_DEMO_PASSWORD: FIXTURE_PASSWORD,
  };
  // Only the settings the release reads: later ones refuse names they do not know.
  if (known.includes('ZELTO_PRIVATE_DIR')) env.ZELTO_PRIVATE_DIR = privateDir;
  if (known.includes('ZELTO_NOW')) env.ZELTO_NOW = DEMO_NOW;
  if (known.includes('ZELTO_LOG_LEVEL')) env.ZELTO_LOG_LEVEL = 'warn';

  const { url, child } = await startRelease(checkout, env);
  let link;
  try {
    const token = async (email) =>
      (await call(url, 'login', { email, password: FIXTURE_PASSWORD, device_token: 'fixture' }))
        .data.token;
    const asha = await token('asha@example.com');
    const ravi = await token('ravi@example.com');
    const vendors = (await call(url, 'top_rated_vendor_list', {}, asha)).data;
    const [first, second] = vendors.map((vendor) => vendor.id ?? vendor.vendor_id);
    const pay = (who, vendor, amount, no) =>
      call(
        url,
        'add_order',
        { order_no: `FX-${release.name}-${no}`, vendor_id: vendor, amount, remark: `order ${no}` },
        who,
      );
    const deposit = (who, amount, seed) =>
      call(url, 'add_deposit', { amount, payment_type: 'UPI', remark: `deposit ${seed}` }, who, {
        field: 'cheque_image',
        bytes: screenshot(seed),
      });
    await pay(asha, first, '120.50', 1);
    await pay(asha, second, '75', 2);
    await pay(ravi, first, '60', 3);
    await deposit(asha, '500', 1);
    await deposit(ravi, '250', 2);
    // The link the app was given for asha's deposit, and when: on a release that signs them it
    // verifies at that instant.
    const at = Date.now();
    const history = (await call(url, 'deposit_history', {}, asha)).data;
    const shown = new URL(history[0].cheque_image);
    link = { email: 'asha@example.com', path: shown.pathname + shown.search, at };
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }

  let expected;
  if (engine === 'sqlite') {
    const db = new Database(location, { readonly: true });
    expected = await snapshot(async (text) => db.prepare(text).all());
    db.close();
    // One file, compacted, then gzipped (a tenth of the size).
    const compact = path.join(data, 'compact.db');
    const source = new Database(location);
    source.exec(`VACUUM INTO '${compact.replace(/'/g, "''")}'`);
    source.close();
    fs.writeFileSync(
      path.join(out, 'zelto.db.gz'),
      gzipSync(fs.readFileSync(compact), { level: 9 }),
    );
  } else {
    const client = new pg.Client({ connectionString: location });
    await client.connect();
    expected = await snapshot(async (text) => (await client.query(text)).rows);
    await client.end();
    // The password goes by PGPASSWORD: on the command line it would show in the process list.
    const url = new URL(location);
    const password = decodeURIComponent(url.password);
    url.password = '';
    const dumped = spawnSync(
      postgresTool('pg_dump'),
      [
        '--format=custom',
        '--no-owner',
        '--no-privileges',
        `--file=${path.join(out, 'postgres.dump')}`,
        url.toString(),
      ],
      { encoding: 'utf8', env: password ? { ...process.env, PGPASSWORD: password } : process.env },
    );
    await onServer(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
    if (dumped.status !== 0) throw new Error(`pg_dump failed: ${dumped.stderr}`);
  }
  // The screenshots of these deposits only: the demo's own pictures would make it large.
  for (const { cheque_image: relative } of expected.deposits.filter(
    (d) => !d.cheque_image.startsWith('demo/'),
  ))
    for (const [root, kept] of [
      [media, 'media'],
      [privateDir, 'media-private'],
    ]) {
      const file = path.join(root, relative);
      if (!fs.existsSync(file)) continue;
      const to = path.join(out, `${engine}-${kept}`, relative);
      fs.mkdirSync(path.dirname(to), { recursive: true });
      fs.copyFileSync(file, to);
    }
  return { ...expected, link };
}

async function onServer(statement) {
  const client = new pg.Client({ connectionString: postgresServer });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

try {
  for (const release of RELEASES) {
    if (chosen.length && !chosen.includes(release.name)) continue;
    const checkout = path.join(work, release.name, 'tree');
    fs.mkdirSync(path.dirname(checkout), { recursive: true });
    git('worktree', 'add', '--detach', checkout, release.commit);
    try {
      linkModules(checkout, release.extra);
      const out = path.join(fixturesRoot, release.name);
      fs.rmSync(out, { recursive: true, force: true });
      fs.mkdirSync(out, { recursive: true });
      const migrations = fs.existsSync(path.join(checkout, 'server', 'src', 'migrations.ts'));
      const expected = {
        commit: git('rev-parse', '--short', release.commit),
        subject: git('show', '-s', '--format=%s', release.commit),
        password: FIXTURE_PASSWORD,
      };
      console.log(`${release.name} (${expected.commit}): SQLite…`);
      expected.sqlite = await madeBy(release, checkout, 'sqlite', out);
      if (postgresServer && migrations) {
        console.log(`${release.name} (${expected.commit}): PostgreSQL…`);
        expected.postgres = await madeBy(release, checkout, 'postgres', out);
      }
      fs.writeFileSync(path.join(out, 'expected.json'), `${JSON.stringify(expected, null, 2)}\n`);
    } finally {
      git('worktree', 'remove', '--force', checkout);
    }
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
