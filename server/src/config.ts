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
  /** Uploads in progress at once per process, and per user. */
  concurrentUploads: 16,
  uploadsPerUser: 2,
  /** Password hashes at once per process (each takes 128 MiB), and how many may wait, how long. */
  concurrentHashes: 1,
  waitingHashes: 16,
  hashWaitMs: 5_000,
  /** Open connections of the whole back-end, shared out among its processes. */
  maxConnections: 512,
  /** Open connections from one address (the TCP peer); further ones are closed at once. */
  connectionsPerAddress: 64,
  /** A whole request, body included: room for a 5 MB picture over a slow mobile link. */
  requestTimeoutMs: 120_000,
  headersTimeoutMs: 10_000,
  /** Time to receive the body of a request of at most 32 KB once its headers are in. */
  bodyTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  /** How often the time-outs above are checked. */
  timeoutCheckMs: 1_000,
  /** How long a write waits for another process's lock before the answer is a 503. */
  busyTimeoutMs: 500,
  /** PostgreSQL connections each process keeps. */
  poolSize: 16,
  /** How long a request waits for a free PostgreSQL connection (or a new one to open). */
  poolWaitMs: 2_000,
  /** PostgreSQL ends a statement that runs longer than this. */
  statementTimeoutMs: 10_000,
  /** PostgreSQL ends a statement that waits longer than this for a row or table lock. */
  lockTimeoutMs: 2_000,
  /** PostgreSQL ends a session left idle inside a transaction for longer than this. */
  idleInTransactionTimeoutMs: 10_000,
  /** Lifetime of a signed deposit-screenshot URL (a URL lives between one and two of these). */
  screenshotUrlSeconds: 3600,
};

export type Limits = typeof DEFAULT_LIMITS;

export interface Settings {
  port: number;
  host: string;
  /** The SQLite file, or the postgres:// URL of ZELTO_DATABASE_URL. */
  dbPath: string;
  mediaDir: string;
  /** Deposit screenshots, kept outside the served media tree; beside it by default. */
  privateDir?: string;
  webDir: string;
  /** Processes serving the port (ZELTO_WORKERS or --workers); more than one needs PostgreSQL. */
  workers: number;
  /** Base of absolute URLs in answers; derived from host and the bound port when absent. */
  publicUrl?: string;
  demoPassword?: string;
  /** The instant the demo data is laid out before; absent means the real clock at seeding. */
  demoNow?: Date;
  limits?: Partial<Limits>;
  /** ZELTO_LOG_LEVEL: pino's level; startServer without it logs nothing. */
  logLevel?: LogLevel;
  /** ZELTO_SHUTDOWN_GRACE_MS: how long requests in progress may take to finish on a stop. */
  shutdownGraceMs?: number;
  /** ZELTO_TRUST_PROXY: whose X-Forwarded-For to believe; false (the default) believes nobody. */
  trustProxy?: TrustProxy;
  /** ZELTO_METRICS_TOKEN: lets /metrics be read from other addresses than loopback. */
  metricsToken?: string;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** A number of proxies in front (their hops are trusted), or the addresses of the proxies. */
export type TrustProxy = false | number | string[];

function parseLogLevel(text: string | undefined): LogLevel {
  const value = nonEmpty(text)?.toLowerCase();
  if (value === undefined) return 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(value))
    throw new Error(`ZELTO_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${text}"`);
  return value as LogLevel;
}

/** Digits only: Number() would also take 0x10, 1e3 or 12.0. */
function wholeNumber(text: string): number {
  const value = text.trim();
  return /^\d{1,15}$/.test(value) ? Number(value) : NaN;
}

function parseGrace(text: string | undefined): number {
  const value = nonEmpty(text);
  if (value === undefined) return 10_000;
  const ms = wholeNumber(value);
  if (!Number.isInteger(ms) || ms < 0 || ms > 3_600_000)
    throw new Error(
      `ZELTO_SHUTDOWN_GRACE_MS must be a whole number of milliseconds from 0 to 3600000, not "${text}"`,
    );
  return ms;
}

const ADDRESS = /^[0-9a-f.:]+(\/\d{1,3})?$/i;

/** "off", a hop count such as 1, or addresses and ranges such as 127.0.0.1,10.0.0.0/8. */
export function parseTrustProxy(text: string | undefined): TrustProxy {
  const value = nonEmpty(text);
  if (value === undefined || /^(off|false|no|0)$/i.test(value)) return false;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops <= 16) return hops;
  } else {
    const addresses = value.split(',').map((part) => part.trim());
    if (addresses.every((part) => ADDRESS.test(part) && /[.:]/.test(part))) return addresses;
  }
  throw new Error(
    `ZELTO_TRUST_PROXY must be off, a number of proxies from 1 to 16, or a comma-separated list of proxy addresses (such as 127.0.0.1 or 10.0.0.0/8), not "${text}"`,
  );
}

function parseMetricsToken(text: string | undefined): string | undefined {
  const value = nonEmpty(text);
  if (value !== undefined && value.length < 16)
    throw new Error('ZELTO_METRICS_TOKEN must be at least 16 characters long');
  return value;
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8080;
  const port = wholeNumber(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`ZELTO_PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}

function nonEmpty(text: string | undefined): string | undefined {
  return text !== undefined && text.trim() !== '' ? text.trim() : undefined;
}

const INSTANT =
  /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)(?::(\d\d)(?:\.\d{1,3})?)?(?:Z|[+-](\d\d):(\d\d))$/;

/** ZELTO_NOW: an ISO 8601 instant with its zone, e.g. 2026-06-15T06:30:00Z. */
export function parseDemoNow(text: string | undefined): Date | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = text.trim();
  const m = INSTANT.exec(value);
  if (m) {
    const fields = m.slice(1).map((part) => Number(part ?? 0));
    const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = fields;
    const [offsetHours = 0, offsetMinutes = 0] = fields.slice(6);
    // Date.parse rolls 30 February over into March, so the fields are checked first.
    const fieldsFit =
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= new Date(Date.UTC(year, month, 0)).getUTCDate() &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59 &&
      offsetHours <= 23 &&
      offsetMinutes <= 59;
    const instant = Date.parse(value);
    if (fieldsFit && !Number.isNaN(instant)) return new Date(instant);
  }
  throw new Error(
    `ZELTO_NOW must be an ISO 8601 instant with its zone, such as 2026-06-15T06:30:00Z, not "${text}"`,
  );
}

/** A whole number of processes from 1 to 64. */
export function parseWorkers(text: string | undefined, name = 'ZELTO_WORKERS'): number {
  if (text === undefined || text.trim() === '') return 1;
  const workers = wholeNumber(text);
  if (!Number.isInteger(workers) || workers < 1 || workers > 64)
    throw new Error(`${name} must be a whole number from 1 to 64, not "${text}"`);
  return workers;
}

function databaseUrl(text: string | undefined): string | undefined {
  const url = nonEmpty(text);
  if (url !== undefined && !/^postgres(ql)?:\/\//i.test(url))
    throw new Error('ZELTO_DATABASE_URL must be a postgres:// or postgresql:// URL');
  return url;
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
    const value = wholeNumber(text);
    if (!Number.isInteger(value) || value < 1)
      throw new Error(`${variable} must be a whole number of at least 1, not "${text}"`);
    limits[name] = value;
  }
  return limits;
}

function parsePublicUrl(text: string | undefined): string | undefined {
  const value = nonEmpty(text);
  if (value === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || !/^https?:\/\/[^/]/i.test(value))
    throw new Error(
      `ZELTO_PUBLIC_URL must be an absolute http:// or https:// URL, such as https://zelto.example, not "${text}"`,
    );
  return value;
}

/** The variables settingsFromEnv reads, with the text of their defaults where there is one. */
const SETTINGS: Record<string, string | undefined> = {
  ZELTO_PORT: '8080',
  ZELTO_HOST: '127.0.0.1',
  ZELTO_DB: undefined,
  ZELTO_DATABASE_URL: undefined,
  ZELTO_MEDIA_DIR: undefined,
  ZELTO_PRIVATE_DIR: undefined,
  ZELTO_WEB_DIR: undefined,
  ZELTO_WORKERS: '1',
  ZELTO_PUBLIC_URL: undefined,
  ZELTO_DEMO_PASSWORD: undefined,
  ZELTO_NOW: undefined,
  ZELTO_LOG_LEVEL: 'info',
  ZELTO_SHUTDOWN_GRACE_MS: '10000',
  ZELTO_TRUST_PROXY: 'off',
  ZELTO_METRICS_TOKEN: undefined,
  ...Object.fromEntries(
    Object.entries(DEFAULT_LIMITS).map(([name, value]) => [
      limitVariable(name as keyof Limits),
      String(value),
    ]),
  ),
};

/**
 * Names the server does not read but this repository's own tools set in the same environment
 * (test runs, benchmarks, app builds and release signing), so they must not stop start-up.
 */
const TOOL_VARIABLES = [
  'ZELTO_TEST_DATABASE_URL',
  'ZELTO_APP_VERSION',
  'ZELTO_VERSION_CODE',
  'ZELTO_GOOGLE_SERVICES_FILE',
];
const TOOL_PREFIXES = ['ZELTO_BENCH_', 'ZELTO_UPLOAD_'];

const SECRETS = new Set(['ZELTO_DEMO_PASSWORD', 'ZELTO_METRICS_TOKEN']);

function editDistance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++)
      next[j] = Math.min(
        row[j]! + 1,
        next[j - 1]! + 1,
        row[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    row = next;
  }
  return row[b.length]!;
}

function isToolVariable(name: string): boolean {
  return TOOL_VARIABLES.includes(name) || TOOL_PREFIXES.some((prefix) => name.startsWith(prefix));
}

/** A misspelt setting would otherwise be ignored without a word, and its default used instead. */
export function checkVariableNames(env: NodeJS.ProcessEnv = process.env): void {
  for (const name of Object.keys(env).sort()) {
    if (!name.startsWith('ZELTO_') || name in SETTINGS || isToolVariable(name)) continue;
    // Underscores are what is most often left out or doubled, so they weigh nothing here.
    const bare = (text: string) => text.replace(/_/g, '');
    const closest = Object.keys(SETTINGS)
      .map((known) => ({ known, distance: editDistance(bare(name), bare(known)) }))
      .sort((a, b) => a.distance - b.distance)[0]!;
    const hint =
      closest.distance <= Math.max(2, Math.floor(name.length / 4))
        ? `: did you mean ${closest.known}?`
        : '; see the settings in server/README.md';
    throw new Error(`${name} is not a setting of the back-end${hint}`);
  }
}

function masked(name: string, value: string): string {
  if (SECRETS.has(name)) return '***';
  // Up to the last @: a stray @ further on masks too much, never too little.
  if (name === 'ZELTO_DATABASE_URL') return value.replace(/^([a-z]+:\/\/[^:/@]*:).*@/i, '$1***@');
  return value;
}

/** The settings given that differ from the defaults, secrets masked, for the start-up output. */
export function describeSettings(env: NodeJS.ProcessEnv = process.env): string {
  const given: string[] = [];
  for (const [name, defaultText] of Object.entries(SETTINGS)) {
    const value = name === 'ZELTO_DEMO_PASSWORD' ? env[name] || undefined : nonEmpty(env[name]);
    if (value === undefined) continue;
    const isDefault =
      name === 'ZELTO_TRUST_PROXY'
        ? /^(off|false|no|0)$/i.test(value)
        : /^ZELTO_LIMIT_|_MS$|^ZELTO_(PORT|WORKERS)$/.test(name)
          ? wholeNumber(value) === Number(defaultText)
          : value.toLowerCase() === defaultText;
    if (isDefault) continue;
    const shown = masked(name, value);
    given.push(`${name}=${/[\s"]/.test(shown) ? JSON.stringify(shown) : shown}`);
  }
  return `Settings changed from the defaults: ${given.length > 0 ? given.join(' ') : 'none'}`;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  checkVariableNames(env);
  const dataDir = path.join(serverRoot, 'data');
  const publicUrl = parsePublicUrl(env.ZELTO_PUBLIC_URL);
  return {
    port: parsePort(env.ZELTO_PORT),
    host: nonEmpty(env.ZELTO_HOST) ?? '127.0.0.1',
    dbPath:
      databaseUrl(env.ZELTO_DATABASE_URL) ??
      path.resolve(nonEmpty(env.ZELTO_DB) ?? path.join(dataDir, 'zelto.db')),
    mediaDir: path.resolve(nonEmpty(env.ZELTO_MEDIA_DIR) ?? path.join(dataDir, 'media')),
    privateDir: nonEmpty(env.ZELTO_PRIVATE_DIR)
      ? path.resolve(env.ZELTO_PRIVATE_DIR!.trim())
      : undefined,
    webDir: path.resolve(nonEmpty(env.ZELTO_WEB_DIR) ?? path.join(repoRoot, 'dist-web')),
    workers: parseWorkers(env.ZELTO_WORKERS),
    publicUrl: publicUrl?.replace(/\/+$/, ''),
    demoPassword:
      env.ZELTO_DEMO_PASSWORD !== undefined && env.ZELTO_DEMO_PASSWORD !== ''
        ? env.ZELTO_DEMO_PASSWORD
        : undefined,
    demoNow: parseDemoNow(env.ZELTO_NOW),
    limits: limitsFromEnv(env),
    logLevel: parseLogLevel(env.ZELTO_LOG_LEVEL),
    shutdownGraceMs: parseGrace(env.ZELTO_SHUTDOWN_GRACE_MS),
    trustProxy: parseTrustProxy(env.ZELTO_TRUST_PROXY),
    metricsToken: parseMetricsToken(env.ZELTO_METRICS_TOKEN),
  };
}
