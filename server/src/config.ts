import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverRoot, '..');

export interface Settings {
  port: number;
  host: string;
  /** The SQLite file, or the postgres:// URL of ZELTO_DATABASE_URL. */
  dbPath: string;
  mediaDir: string;
  webDir: string;
  /** Processes serving the port (ZELTO_WORKERS or --workers); more than one needs PostgreSQL. */
  workers: number;
  /** Base of absolute URLs in answers; derived from host and the bound port when absent. */
  publicUrl?: string;
  demoPassword?: string;
  /** The instant the demo data is laid out before; absent means the real clock at seeding. */
  demoNow?: Date;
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
  const workers = Number(text);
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

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = path.join(serverRoot, 'data');
  const publicUrl = nonEmpty(env.ZELTO_PUBLIC_URL);
  return {
    port: parsePort(env.ZELTO_PORT),
    host: nonEmpty(env.ZELTO_HOST) ?? '127.0.0.1',
    dbPath:
      databaseUrl(env.ZELTO_DATABASE_URL) ??
      path.resolve(nonEmpty(env.ZELTO_DB) ?? path.join(dataDir, 'zelto.db')),
    mediaDir: path.resolve(nonEmpty(env.ZELTO_MEDIA_DIR) ?? path.join(dataDir, 'media')),
    webDir: path.resolve(nonEmpty(env.ZELTO_WEB_DIR) ?? path.join(repoRoot, 'dist-web')),
    workers: parseWorkers(env.ZELTO_WORKERS),
    publicUrl: publicUrl?.replace(/\/+$/, ''),
    demoPassword:
      env.ZELTO_DEMO_PASSWORD !== undefined && env.ZELTO_DEMO_PASSWORD !== ''
        ? env.ZELTO_DEMO_PASSWORD
        : undefined,
    demoNow: parseDemoNow(env.ZELTO_NOW),
  };
}
