// The back-end as production runs it, from server/dist: everything it finds at run time (the
// demo data and its pictures, the web build, the code's own mark on tagged answers) resolves
// from the bundle as from the sources.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import { after, before, describe, test } from 'node:test';
import { freshDatabase, type TestDatabase } from './helpers.ts';

/**
 * Working directory for both child processes, so the relative script paths below resolve wherever
 * the tests are started from.
 */
const serverRoot = path.join(import.meta.dirname, '..');

// Both tests share one build, database and running server; the second hands the server's database
// location to a thread of its own.
describe('the built back-end', () => {
  let dir: string;
  let database: TestDatabase;
  let child: ReturnType<typeof spawn>;
  let url: string;
  let out = '';

  before(async () => {
    // Blocks until the build ends, so the server below cannot start on a half-written dist. A
    // build killed at the timeout has a null status, which fails the check for 0 as well.
    const built = spawnSync(process.execPath, ['scripts/build.mjs'], {
      cwd: serverRoot,
      encoding: 'utf8',
      timeout: 120_000,
    });
    assert.equal(built.status, 0, built.stderr);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-built-'));
    database = await freshDatabase(dir);
    // A one-line page stands in for the web build; its title is what the request for / looks for
    // later.
    const web = path.join(dir, 'web');
    fs.mkdirSync(web);
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Zelto</title>');
    // The env object replaces the parent's environment instead of adding to it, so settings in the
    // developer's shell do not reach the server.
    child = spawn(process.execPath, ['dist/main.js', '--demo'], {
      cwd: serverRoot,
      env: {
        PATH: process.env.PATH ?? '',
        ...database.env,
        ZELTO_PORT: '0',
        ZELTO_MEDIA_DIR: path.join(dir, 'media'),
        ZELTO_WEB_DIR: web,
        ZELTO_DEMO_PASSWORD: 'built-pass-1',
        ZELTO_LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stderr!.on('data', (chunk) => (out += chunk));
    url = await new Promise<string>((resolve, reject) => {
      child.stdout!.on('data', (chunk) => {
        // Output arrives in chunks cut at any point, so the match runs over everything gathered so
        // far. Waiting for the login text after the address also means a half-received address is
        // not taken.
        out += chunk;
        // The demo logins follow the address.
        const match = /listening on (http:\/\/\S+)[^]*Demo login: ravi/.exec(out);
        if (match) resolve(match[1]!);
      });
      // Never the demo password line in a failure's message.
      const shown = () => out.replace(/^.*password.*$/gim, '');
      // This listener outlives the start: when the server is stopped at the end it rejects a
      // promise already settled, which has no effect.
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${shown()}`)));
    });
  });

  after(async () => {
    if (child && child.exitCode === null) {
      // Listens before the signal is sent, so the exit cannot be missed; the database and folder
      // go only once the process has ended.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    await database?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('starts from dist with the demo, serves the web app, the pictures and tagged lists', async () => {
    assert.ok(/Demo login: asha@example\.com/.test(out), 'the demo logins are printed');
    assert.deepEqual(await (await fetch(`${url}/readyz`)).json(), { status: 'ready' });
    assert.match(await (await fetch(`${url}/`)).text(), /<title>Zelto<\/title>/);

    const categories = (await (await fetch(`${url}/tavlo/api/get_catehory_list`)).json()) as {
      data: { category_image: string }[];
    };
    const picture = await fetch(categories.data[0]!.category_image);
    assert.equal(picture.status, 200);
    assert.ok((await picture.arrayBuffer()).byteLength > 0);

    const login = (await (
      await fetch(`${url}/tavlo/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'asha@example.com', password: 'built-pass-1' }),
      })
    ).json()) as { data: { token: string } };
    const list = (token: string, tag?: string) =>
      fetch(`${url}/tavlo/api/order_list`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          ...(tag ? { 'if-none-match': tag } : {}),
        },
        body: '{}',
      });
    const first = await list(login.data.token);
    assert.equal(first.status, 200);
    assert.ok(((await first.json()) as { data: unknown[] }).data.length > 0);
    const tag = first.headers.get('etag');
    // Fails on a missing tag and narrows the type from null for the call below, which repeats the
    // same request with the tag and expects 304.
    assert.ok(tag);
    assert.equal((await list(login.data.token, tag)).status, 304);
  });

  test('a list thread runs from its own built file and answers from the database', async (t) => {
    // The return matters: t.skip only marks the test and would let the body run on.
    if (database.location.startsWith('postgres')) return t.skip('list threads serve SQLite only');
    // The bundle is one file; a thread started on it would run the whole server again.
    const worker = new Worker(path.join(serverRoot, 'dist', 'list-threads.js'), {
      workerData: { listsOf: database.location },
    });
    try {
      // once gives the event's arguments as an array, and rejects if the worker emits an error, so
      // a thread that fails to load ends the test.
      assert.deepEqual((await once(worker, 'message'))[0], { ready: true });
      worker.postMessage({
        id: 1,
        job: {
          user: 0,
          from: { latitude: 23.0225, longitude: 72.5714 },
          filter: { name: 'a' },
          limit: 5,
          base: url,
          message: 'Shops found',
        },
      });
      const [reply] = (await once(worker, 'message')) as [{ id: number; bytes: Uint8Array }];
      assert.equal(reply.id, 1);
      // A Buffer posted between threads arrives as a plain Uint8Array, whose own toString would
      // give "123,125" for the bytes of "{}"; wrapping it decodes the text.
      const answer = JSON.parse(Buffer.from(reply.bytes).toString('utf8')) as { data: unknown[] };
      assert.ok(answer.data.length > 0);
    } finally {
      // Runs after a failed assertion too, as a live worker would keep the test process from
      // ending.
      await worker.terminate();
    }
  });
});
