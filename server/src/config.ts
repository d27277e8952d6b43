import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverRoot, '..');

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  mediaDir: string;
  webDir: string;
  /** Base of absolute URLs in answers; derived from host and the bound port when absent. */
  publicUrl?: string;
  demoPassword?: string;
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
  };
}
