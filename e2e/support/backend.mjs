// Starts the local back-end with demo data on a free loopback port, on a database and
// media folder of its own, and stops its whole process group afterwards.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// The runner hands over a copy of the build; run alone, a file serves dist-web itself.
export const webDir = process.env.E2E_WEB_DIR ?? join(root, 'dist-web');
const serverMain = join(root, 'server', 'src', 'main.ts');
const tsx = join(root, 'node_modules', '.bin', 'tsx');
const READY = /Zelto back-end listening on (http:\/\/127\.0\.0\.1:\d+)/;
const START_TIMEOUT_MS = 60_000;
// The demo histories are laid out before this instant, so every run sees the same months and
// records whatever the date; ZELTO_NOW in the environment picks another one.
export const DEMO_NOW = process.env.ZELTO_NOW || '2026-06-15T06:30:00Z';

const running = new Set();

function killGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

// Whatever happens to this process, its back-ends do not outlive it.
process.on('exit', () => {
  for (const pid of running) killGroup(pid, 'SIGKILL');
});

export const demoUsers = {
  asha: {
    name: 'Asha Patel',
    email: 'asha@example.com',
    mobile: '9876543210',
    refCode: 'ASHA1001',
  },
  ravi: {
    name: 'Ravi Mehta',
    email: 'ravi@example.com',
    mobile: '9876543211',
    refCode: 'RAVI1002',
  },
};

/**
 * Resolves with { url, password, dbPath, log(), stop() } once the back-end prints its address.
 * The demo users' password is random per back-end. `demo: false` starts on an empty database.
 */
export async function startBackend({ demo = true } = {}) {
  if (!existsSync(serverMain))
    throw new Error(`The local back-end is missing: ${serverMain} does not exist.`);
  if (!existsSync(join(webDir, 'index.html')))
    throw new Error('dist-web is missing: run `node scripts/build-web.mjs`.');
  const dir = mkdtempSync(join(tmpdir(), 'zelto-e2e-'));
  const password = `e2e-${randomBytes(9).toString('base64url')}`;
  const child = spawn(tsx, [serverMain, ...(demo ? ['--demo'] : [])], {
    cwd: root,
    detached: true, // its own process group, so stop() reaches tsx's child too
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ZELTO_PORT: '0',
      ZELTO_HOST: '127.0.0.1',
      ZELTO_DB: join(dir, 'zelto.db'),
      ZELTO_MEDIA_DIR: join(dir, 'media'),
      ZELTO_WEB_DIR: webDir,
      ZELTO_DEMO_PASSWORD: password,
      ZELTO_NOW: DEMO_NOW,
      // Every journey signs in and up from 127.0.0.1: the budgets per address are raised here
      // (the locks per account keep their defaults).
      ZELTO_LIMIT_LOGIN_PER_MINUTE: '1000',
      ZELTO_LIMIT_SIGNUPS_PER_HOUR: '1000',
      ZELTO_LIMIT_FORGOT_PASSWORD_PER_MINUTE: '1000',
      ZELTO_LIMIT_CHANGE_PASSWORD_PER_MINUTE: '1000',
    },
  });
  running.add(child.pid);
  // The runner (scripts/e2e.mjs) stops these groups too if this process dies hard.
  if (process.env.E2E_RUN_DIR)
    writeFileSync(join(process.env.E2E_RUN_DIR, `backend-${child.pid}.pid`), String(child.pid));

  let output = '';
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The back-end did not start within ${START_TIMEOUT_MS / 1000} s.`)),
      START_TIMEOUT_MS,
    );
    const onData = (chunk) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (output += chunk.toString()));
    void exited.then(({ code, signal }) => {
      clearTimeout(timer);
      reject(
        new Error(
          `The back-end exited before it was ready (code ${code}, signal ${signal}).\n${tail(output)}`,
        ),
      );
    });
  }).catch(async (error) => {
    await stop();
    throw error;
  });

  async function stop() {
    if (running.has(child.pid)) {
      killGroup(child.pid, 'SIGTERM');
      const late = setTimeout(() => killGroup(child.pid, 'SIGKILL'), 5_000);
      await exited;
      clearTimeout(late);
      killGroup(child.pid, 'SIGKILL'); // anything of the group still left
      running.delete(child.pid);
    }
    rmSync(dir, { recursive: true, force: true });
  }

  // The database, for the operator commands a journey runs as the support desk would.
  return { url, password, dbPath: join(dir, 'zelto.db'), log: () => output, stop };
}

function tail(text, lines = 30) {
  return text.split('\n').slice(-lines).join('\n');
}

/** Logs in through the API, for journeys that start signed in. */
export async function apiLogin(url, identifier, password) {
  const res = await fetch(`${url}/tavlo/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: identifier, password, device_token: 'e2e-device' }),
  });
  const body = await res.json();
  const token = body?.data?.token;
  if (!token) throw new Error(`API login failed with status ${res.status}: ${body?.message}`);
  return token;
}

/** Creates a fresh account through the API, so a journey has a user of its own. */
export async function apiSignup(url, { username, email, mobile, password, refCode }) {
  const form = new FormData();
  for (const [k, v] of Object.entries({
    username,
    email,
    mobile,
    password,
    confirm_password: password,
    ref_code: refCode,
  })) {
    form.append(k, v);
  }
  const res = await fetch(`${url}/tavlo/api/user_registration`, { method: 'POST', body: form });
  const body = await res.json();
  if (body?.success !== 200)
    throw new Error(`API signup failed with status ${res.status}: ${body?.message}`);
  return body;
}

let serial = 0;
/** A new user's details, unique within the run. */
export function newUser(prefix = 'e2e') {
  serial += 1;
  const stamp = `${process.pid}${serial}`.slice(-6).padStart(6, '0');
  return {
    username: `E2E ${prefix} ${serial}`,
    email: `${prefix}.${stamp}@example.com`,
    mobile: `70${String(process.pid % 100).padStart(2, '0')}${stamp}`.slice(0, 10),
    password: `pw-${randomBytes(6).toString('base64url')}`,
    refCode: demoUsers.asha.refCode,
  };
}

/** A signed-in multipart call to the API, for checking what a journey changed. */
export async function apiPost(url, token, endpoint, fields = {}) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(`${url}/tavlo/api/${endpoint}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: form,
  });
  return { status: res.status, body: await res.json() };
}
