import path from 'node:path';
import { execFile } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { call, JPEG, login, PASSWORD, rows, startFixture, type Fixture } from './helpers.ts';
import { serverRoot } from '../src/config.ts';
import { KEY_RECHECK_SECONDS } from '../src/media.ts';
import { seedDemo } from '../src/seed.ts';

const admin = (env: Record<string, string>, args: string[]) =>
  new Promise<{ code: number; out: string }>((resolve) => {
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', path.join(serverRoot, 'src/admin.ts'), ...args],
      { cwd: serverRoot, env: { ...process.env, ...env } },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code) : 0, out: stdout + stderr }),
    );
    child.stdin!.end();
  });

describe('secrets rotate', () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture();
  });
  after(() => f.close());

  test('replaces the link-signing key: old links stop, new ones open, the key is never shown', async () => {
    assert.equal(
      (
        await call('add_deposit', {
          token: f.asha.token,
          multipart: { amount: '500', remark: 'r', payment_type: 'upi', cheque_image: JPEG },
        })
      ).status,
      200,
    );
    const link = async () =>
      (await call('deposit_history', { token: f.asha.token, multipart: {} })).body.data[0]
        .cheque_image as string;
    const old = await link();
    assert.equal((await fetch(old)).status, 200);
    const keyOf = async () =>
      Buffer.from(
        (
          await rows<{ value: Buffer }>(
            f.server,
            sql`SELECT value FROM server_secrets WHERE name = 'media_url_key'`,
          )
        )[0]!.value,
      );
    const before = await keyOf();
    const rotated = await admin(f.database.env, ['secrets', 'rotate']);
    assert.equal(rotated.code, 0, rotated.out);
    assert.match(rotated.out, /key was replaced.*no longer open/);
    const after = await keyOf();
    assert.notDeepEqual(after, before);
    for (const key of [before, after])
      for (const shown of [key.toString('hex'), key.toString('base64'), key.toString('base64url')])
        assert.ok(!rotated.out.includes(shown));
    // The running server takes the key within the stated bound (with room for a busy machine).
    const deadline = Date.now() + (KEY_RECHECK_SECONDS + 10) * 1000;
    while ((await fetch(old)).status !== 404) {
      assert.ok(Date.now() < deadline, 'the old link still opens');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const fresh = await link();
    assert.notEqual(fresh, old);
    assert.equal((await fetch(fresh)).status, 200);
  });
});

describe('a new demo password signs the demo users out', () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture();
  });
  after(() => f.close());

  test('only when it changes, and only the demo users', async () => {
    const { db, services } = f.server;
    await db.q.updateTable('users').set({ is_demo: 1 }).where('id', '=', f.asha.id).execute();
    const signedIn = async (token: string) =>
      (await call('profile_detail', { token })).status === 200;
    await seedDemo(db, services.media, PASSWORD);
    assert.ok(await signedIn(f.asha.token), 'the same password again signs no one out');
    const second = await login('asha@example.com');
    await seedDemo(db, services.media, 'new-demo-pass');
    for (const token of [f.asha.token, second]) assert.equal(await signedIn(token), false);
    assert.ok(await signedIn(f.ravi.token), 'a user who is no demo user stays signed in');
    await login('asha@example.com', 'new-demo-pass');
  });
});
