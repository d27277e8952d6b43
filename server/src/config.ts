import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverRoot, '..');

/**
 * Budgets against abuse. Each is a setting (`ZELTO_LIMIT_` + the name in upper snake case, so
 * `loginPerMinute` is `ZELTO_LIMIT_LOGIN_PER_MINUTE`); tests and benchmarks lower or raise them.
 */
export const DEFAULT_LIMITS = {
  /** Sign-in attempts per address per minute. */
  loginPerMinute: 30,
  /** Wrong passwords in a row for one account before it is locked. */
  failedLogins: 5,
  /** The first lock; each further lock in a row lasts twice as long, up to a day. */
  lockSeconds: 900,
  changePasswordPerMinute: 10,
  forgotPasswordPerMinute: 10,
  /** Recovery codes per account per hour. */
  forgotPasswordPerAccountPerHour: 5,
  signupsPerHour: 20,
  /** Per user. */
  paymentsPerMinute: 30,
  depositsPerHour: 10,
  profileUpdatesPerHour: 30,
  contactMessagesPerHour: 10,
  pendingDeposits: 5,
  storageMegabytesPerUser: 50,
  /** Largest picture accepted, in pixels (width × height as the file declares them). */
  pixelBudget: 40_000_000,
  concurrentUploads: 8,
  maxConnections: 512,
  /** A whole request, body included: room for a 5 MB picture over a slow mobile link. */
  requestTimeoutMs: 120_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  /** How often the time-outs above are checked. */
  timeoutCheckMs: 1_000,
  /** How long a write waits for another process's lock before the answer is a 503. */
  busyTimeoutMs: 500,
  /** Lifetime of a signed deposit-screenshot URL (a URL lives between one and two of these). */
  screenshotUrlSeconds: 3600,
};

export type Limits = typeof DEFAULT_LIMITS;

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  mediaDir: string;
  webDir: string;
  /** Base of absolute URLs in answers; derived from host and the bound port when absent. */
  publicUrl?: string;
  demoPassword?: string;
  limits?: Partial<Limits>;
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`ZELTO_PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}

function nonEmpty(text: string | undefined): string | undefined {
  return text !== undefined && text.trim() !== '' ? text.trim() : undefined;
}

export function limitVariable(name: keyof Limits): string {
  return `ZELTO_LIMIT_${name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<Limits> {
  const limits: Partial<Limits> = {};
  for (const name of Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]) {
    const variable = limitVariable(name);
    const text = nonEmpty(env[variable]);
    if (text === undefined) continue;
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1)
      throw new Error(`${variable} must be a whole number of at least 1, not "${text}"`);
    limits[name] = value;
  }
  return limits;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = path.join(serverRoot, 'data');
  const publicUrl = nonEmpty(env.ZELTO_PUBLIC_URL);
  return {
    port: parsePort(env.ZELTO_PORT),
    host: nonEmpty(env.ZELTO_HOST) ?? '127.0.0.1',
    dbPath: path.resolve(nonEmpty(env.ZELTO_DB) ?? path.join(dataDir, 'zelto.db')),
    mediaDir: path.resolve(nonEmpty(env.ZELTO_MEDIA_DIR) ?? path.join(dataDir, 'media')),
    webDir: path.resolve(nonEmpty(env.ZELTO_WEB_DIR) ?? path.join(repoRoot, 'dist-web')),
    publicUrl: publicUrl?.replace(/\/+$/, ''),
    demoPassword:
      env.ZELTO_DEMO_PASSWORD !== undefined && env.ZELTO_DEMO_PASSWORD !== ''
        ? env.ZELTO_DEMO_PASSWORD
        : undefined,
    limits: limitsFromEnv(env),
  };
}
