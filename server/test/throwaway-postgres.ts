// A PostgreSQL server of a test's own, for the tests that stop, crash and restart it: never the
// server the rest of the suite shares. A new cluster in a temporary folder on a free loopback
// port; every control command is bounded in time, and destroy() stops and removes it.
import { execFile, execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((name) => fs.existsSync(path.join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] && path.join(root, versions[0], 'bin');
}

/** Why these tests cannot run here, or false. */
export const noPostgres = postgresBin() ? false : 'PostgreSQL is not installed';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const address = server.address() as net.AddressInfo;
      server.close(() => resolve(address.port));
    });
    server.on('error', reject);
  });
}

export interface ThrowawayPostgres {
  /** postgres://… of the cluster's `postgres` database. */
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  /** A crash and restart: every connection is cut, as after a power loss of the server. */
  restartImmediately(): Promise<void>;
  destroy(): void;
}

export async function throwawayPostgres(maxConnections = 40): Promise<ThrowawayPostgres> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed');
  // initdb refuses to run as root: the cluster then belongs to the postgres user.
  const asOwner = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--'] : [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-fault-pg-'));
  fs.chmodSync(dir, 0o755);
  if (asOwner.length) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    fs.chownSync(dir, uid, -1);
  }
  const run = (command: string, args: string[]) => {
    const [program, ...rest] = [...asOwner, path.join(bin, command), ...args];
    const result = spawnSync(program!, rest, { timeout: 60_000, encoding: 'utf8' });
    if (result.status !== 0)
      throw new Error(`${command} failed: ${result.stderr || result.error?.message}`);
  };
  // The same, without blocking the test's own event loop (its clients keep running meanwhile).
  const runAsync = (command: string, args: string[]) =>
    new Promise<void>((resolve, reject) => {
      const [program, ...rest] = [...asOwner, path.join(bin, command), ...args];
      execFile(program!, rest, { timeout: 60_000 }, (error, _out, stderr) =>
        error ? reject(new Error(`${command} failed: ${stderr || error.message}`)) : resolve(),
      );
    });
  const port = await freePort();
  const data = path.join(dir, 'data');
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'zelto', '--no-sync', '-E', 'UTF8']);
  const options =
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=${maxConnections} ` +
    // A commit must be on disk before it is acknowledged, as on any real server: a crash here
    // is what the tests are about. (The machine itself does not crash: fsync may stay off.)
    '-c fsync=off -c full_page_writes=off -c synchronous_commit=on';
  const startArgs = ['-D', data, '-l', path.join(dir, 'log'), '-w', '-t', '30', '-o', options];
  const start = () => runAsync('pg_ctl', [...startArgs, 'start']);
  const stop = () => runAsync('pg_ctl', ['-D', data, '-m', 'fast', '-w', '-t', '30', 'stop']);
  run('pg_ctl', [...startArgs, 'start']);
  // Should this process die without destroy(), the cluster still stops and goes: a watchdog
  // waits for this process to end (or for 15 minutes at most), then stops and removes it.
  const quote = (text: string) => `'${text.replace(/'/g, `'\\''`)}'`;
  const stopCommand = [
    ...asOwner,
    path.join(bin, 'pg_ctl'),
    '-D',
    data,
    '-m',
    'immediate',
    '-w',
    'stop',
  ]
    .map(quote)
    .join(' ');
  spawn(
    'sh',
    [
      '-c',
      `end=$(($(date +%s) + 900)); while kill -0 ${process.pid} 2>/dev/null && [ $(date +%s) -lt $end ]; do sleep 1; done; ` +
        `[ -d ${quote(data)} ] && ${stopCommand} >/dev/null 2>&1; rm -rf ${quote(dir)}`,
    ],
    { detached: true, stdio: 'ignore' },
  ).unref();
  return {
    url: `postgres://zelto@127.0.0.1:${port}/postgres`,
    start,
    stop,
    restartImmediately: async () => {
      await runAsync('pg_ctl', ['-D', data, '-m', 'immediate', '-w', '-t', '30', 'stop']);
      await start();
    },
    destroy: () => {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', '-t', '30', 'stop']);
      } catch {
        // not running
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
