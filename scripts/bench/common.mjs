// What the browser benchmarks share: a back-end of their own, statistics and a table printer.
import { spawn } from 'node:child_process';

import { root } from '../lib.mjs';

const tsx = `${root}/node_modules/.bin/tsx`;

/** Starts the local back-end with the given settings; answers its URL and a stop function. */
export function startServer(env, args = []) {
  const child = spawn(tsx, [`${root}/server/src/main.ts`, ...args], {
    cwd: root,
    detached: true, // its own process group, so stop() reaches tsx's child too
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ZELTO_PORT: '0', ZELTO_HOST: '127.0.0.1', ...env },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match)
        resolve({
          url: match[1],
          stop: () => {
            try {
              process.kill(-child.pid, 'SIGTERM');
            } catch {
              // already gone
            }
          },
        });
    });
    child.once('exit', (code) => reject(new Error(`the back-end exited with ${code}`)));
  });
}

/** Runs a command to its end; rejects when it fails. */
export function runQuiet(cmd, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    child.once('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${cmd} ${args.join(' ')} failed:\n${out}`)),
    );
  });
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

/** A ratio with its goal: "2.10× (goal ≤ 3×, met)". */
export function verdict(ratio, goal, atMost = true) {
  const ok = atMost ? ratio <= goal : ratio >= goal;
  return {
    ok,
    text: `${ratio.toFixed(2)}× (goal ${atMost ? '≤' : '≥'} ${goal}×, ${ok ? 'met' : 'MISSED'})`,
  };
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
