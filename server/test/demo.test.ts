// The server as `npm run server -- --demo` starts it: its printed lines, its demo data and its pictures.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { serverRoot } from '../src/config.ts';
import { imageKind } from '../src/media.ts';

interface Started {
  url: string;
  lines: string[];
  stop(): Promise<void>;
}

function start(dir: string, env: Record<string, string> = {}): Promise<Started> {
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
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no listening line; stderr: ${errors}`)),
      30_000,
    );
    let buffered = '';
    child.stdout.on('data', (chunk) => {
      buffered += chunk;
      const parts = buffered.split('\n');
      buffered = parts.pop()!;
      lines.push(...parts);
      // The demo logins follow the listening line; wait for the password line that ends them.
      if (lines.some((l) => l.startsWith('Demo password:'))) {
        clearTimeout(timer);
        const url = /listening on (http:\/\/\S+)/.exec(lines.join('\n'))![1]!;
        resolve({
          url,
          lines,
          stop: () =>
            new Promise((done) => (child.once('exit', () => done()), child.kill('SIGTERM'))),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${errors}`)));
  });
}

const api = async (url: string, endpoint: string, init: RequestInit = {}) => {
  const response = await fetch(`${url}/tavlo/api/${endpoint}`, { method: 'POST', ...init });
  return { status: response.status, body: (await response.json()) as any };
};

test(
  '--demo seeds an empty database, prints its logins and serves generated pictures',
  { timeout: 60_000 },
  async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-demo-'));
    try {
      const first = await start(dir);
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
        const password = /^Demo password: (\S+)$/.exec(
          first.lines.find((l) => l.startsWith('Demo password:'))!,
        )![1]!;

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
          const response = await fetch(picture);
          assert.equal(response.status, 200, picture);
          assert.equal(imageKind(Buffer.from(await response.arrayBuffer())), 'png', picture);
        }
        const orders = (await api(first.url, 'order_list', { headers: auth })).body.data;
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
        await first.stop();
      }

      const second = await start(dir, { ZELTO_DEMO_PASSWORD: 'chosen-pass' });
      try {
        assert.ok(second.lines.some((l) => l.includes('already')));
        // The password the operator gave is applied but not echoed.
        assert.ok(second.lines.some((l) => l.startsWith('Demo password: the one given')));
        assert.ok(!second.lines.some((l) => l.includes('chosen-pass')));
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
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);
