import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { isPostgresUrl } from './db.ts';
import { migrationsFor } from './migrations.ts';
import { ArchiveError, extractTar, TarWriter, type Entry } from './tar.ts';
import { privateRootOf } from './media.ts';

/**
 * A backup is one tar archive: the database (a SQLite copy made by the online backup, or a
 * pg_dump in its custom format), the media folder under media/, the private root beside it
 * under media-private/, and last zelto-backup.json, which lists every file with its size and
 * SHA-256. Written last, the manifest also marks the archive complete.
 */
export const MANIFEST = 'zelto-backup.json';
const SQLITE_FILE = 'zelto.db';
const PG_FILE = 'zelto.pgdump';
const MEDIA = 'media';
const PRIVATE = 'media-private';

export class BackupError extends Error {}

interface Manifest {
  format: 'zelto-backup';
  version: 1;
  createdAt: string;
  engine: 'sqlite' | 'postgres';
  database: string;
  schemaVersion: number;
  files: Record<string, Entry>;
}

export interface Place {
  /** A SQLite file, or a postgres:// URL. */
  dbPath: string;
  mediaDir: string;
  /** Where deposit screenshots live; beside the media folder unless set. */
  privateDir?: string;
}

const privateRootIn = (place: Place) =>
  place.privateDir ? path.resolve(place.privateDir) : privateRootOf(place.mediaDir);

/** Every regular file below dir, as paths relative to it, in a stable order. */
function filesBelow(dir: string, relative = ''): string[] {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(path.join(dir, relative), { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const found: string[] = [];
  for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const name = relative ? `${relative}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...filesBelow(dir, name));
    else if (entry.isFile()) found.push(name);
  }
  return found;
}

/** The newest pg_dump or pg_restore: on PATH, else Debian's versioned folders. */
export function postgresTool(name: 'pg_dump' | 'pg_restore'): string | undefined {
  const candidates = [
    ...(process.env.PATH ?? '').split(path.delimiter).filter(Boolean),
    ...(fs.existsSync('/usr/lib/postgresql')
      ? fs
          .readdirSync('/usr/lib/postgresql')
          .sort((a, b) => Number(b) - Number(a))
          .map((version) => path.join('/usr/lib/postgresql', version, 'bin'))
      : []),
  ];
  for (const dir of candidates) {
    const tool = path.join(dir, name);
    if (fs.existsSync(tool)) return tool;
  }
  return undefined;
}

/**
 * The URL without its password, and the password for PGPASSWORD: a password on the command line
 * would show in the process list.
 */
function libpqConnection(url: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const parsed = new URL(url);
  const password = decodeURIComponent(parsed.password);
  parsed.password = '';
  return {
    dbname: parsed.toString(),
    env: password ? { ...process.env, PGPASSWORD: password } : { ...process.env },
  };
}

function schemaVersionOf(file: string): number {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return Number(db.pragma('user_version', { simple: true }));
  } finally {
    db.close();
  }
}

/** The database's own verdict on a SQLite file: "ok", or what is wrong with it. */
function integrityOf(file: string): string {
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const rows = db.pragma('integrity_check') as { integrity_check: string }[];
    return rows.map((row) => row.integrity_check).join('; ');
  } catch (error) {
    return (error as Error).message;
  } finally {
    db?.close();
  }
}

/**
 * Copies a live SQLite database with its online backup: every page in one step, so the copy is
 * the database as one read transaction saw it (the writes committed before it began), and a
 * writer meanwhile neither waits (WAL) nor makes the copy start over.
 */
async function copySqlite(source: string, destination: string): Promise<void> {
  if (!fs.existsSync(source)) throw new BackupError(`There is no database at ${source}.`);
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    await db.backup(destination, { progress: () => 0x7fffffff });
  } finally {
    db.close();
  }
  const verdict = integrityOf(destination);
  if (verdict !== 'ok') throw new BackupError(`The copy of the database is damaged: ${verdict}`);
}

function dumpPostgres(url: string, destination: string): void {
  const tool = postgresTool('pg_dump');
  if (!tool) throw new BackupError('pg_dump was not found (apt-get install postgresql-client).');
  const { dbname, env } = libpqConnection(url);
  // One snapshot of the whole database; without owners, so it restores under another user.
  const result = spawnSync(
    tool,
    ['--format=custom', '--no-owner', '--no-privileges', `--file=${destination}`, dbname],
    { env, encoding: 'utf8' },
  );
  if (result.status !== 0)
    throw new BackupError(
      `pg_dump failed: ${(result.stderr || result.error?.message || '').trim()}`,
    );
}

async function postgresSchemaVersion(url: string): Promise<number> {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
    return Number(rows[0]?.version ?? 0);
  } finally {
    await client.end();
  }
}

export interface BackupSummary {
  file: string;
  engine: 'sqlite' | 'postgres';
  files: number;
  bytes: number;
}

/**
 * Writes a backup of the database and, on SQLite, both media folders to file, safely while
 * servers run (on PostgreSQL the pictures are in the database).
 * The database is copied first and the media after it, so every picture the copy names is in
 * the archive unless it was deleted meanwhile (a replaced or erased one, named by no live row).
 * The archive is written under a temporary name and renamed when complete.
 */
export async function backup(
  place: Place,
  file: string,
  progress: (step: string) => void = () => {},
): Promise<BackupSummary> {
  const target = path.resolve(file);
  if (fs.existsSync(target))
    throw new BackupError(`${target} exists already; name a new file for the backup.`);
  if (!fs.existsSync(path.dirname(target)))
    throw new BackupError(`The folder ${path.dirname(target)} does not exist.`);
  const work = fs.mkdtempSync(path.join(path.dirname(target), '.zelto-backup-'));
  const partial = path.join(work, 'archive.tar');
  try {
    const engine = isPostgresUrl(place.dbPath) ? 'postgres' : 'sqlite';
    const database = engine === 'sqlite' ? SQLITE_FILE : PG_FILE;
    const copy = path.join(work, database);
    let schemaVersion: number;
    progress('Copying the database…');
    if (engine === 'sqlite') {
      await copySqlite(place.dbPath, copy);
      schemaVersion = schemaVersionOf(copy);
    } else {
      schemaVersion = await postgresSchemaVersion(place.dbPath);
      dumpPostgres(place.dbPath, copy);
    }
    progress('Copying the media…');
    const writer = new TarWriter(partial);
    const files: Record<string, Entry> = {};
    try {
      files[database] = writer.addFile(database, copy)!;
      // On PostgreSQL the pictures are rows of the dump; a folder there is what was imported.
      const folders = engine === 'sqlite' ? [MEDIA, PRIVATE] : [];
      for (const [prefix, dir] of [
        [MEDIA, place.mediaDir],
        [PRIVATE, privateRootIn(place)],
      ] as const)
        for (const relative of folders.includes(prefix) ? filesBelow(dir) : []) {
          const entry = writer.addFile(`${prefix}/${relative}`, path.join(dir, relative));
          if (entry) files[`${prefix}/${relative}`] = entry;
        }
      const manifest: Manifest = {
        format: 'zelto-backup',
        version: 1,
        createdAt: new Date().toISOString(),
        engine,
        database,
        schemaVersion,
        files,
      };
      writer.addBytes(MANIFEST, Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`));
      writer.finish();
    } catch (error) {
      writer.abandon();
      throw error;
    }
    fs.renameSync(partial, target);
    const entries = Object.values(files);
    return {
      file: target,
      engine,
      files: entries.length,
      bytes: entries.reduce((sum, entry) => sum + entry.bytes, 0),
    };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** A name inside the archive as a safe relative path, or undefined. */
function safeRelative(name: string): string | undefined {
  const parts = name.split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..' || part.includes('\0')))
    return undefined;
  return parts.join(path.sep);
}

function readManifest(found: Map<string, { path: string }>): Manifest {
  const entry = found.get(MANIFEST);
  if (!entry) throw new BackupError('The backup has no manifest: it is incomplete or not ours.');
  let manifest: Manifest;
  try {
    manifest = JSON.parse(fs.readFileSync(entry.path, 'utf8')) as Manifest;
  } catch {
    throw new BackupError('The backup manifest is unreadable.');
  }
  if (manifest?.format !== 'zelto-backup' || manifest.version !== 1 || !manifest.files)
    throw new BackupError('The backup manifest is not one this back-end writes.');
  return manifest;
}

/** Every file the manifest lists is there, whole, and nothing else is. */
function checkAgainstManifest(manifest: Manifest, found: Map<string, Entry>): void {
  for (const [name, expected] of Object.entries(manifest.files)) {
    const got = found.get(name);
    if (!got) throw new BackupError(`The backup lacks ${name}, which its manifest lists.`);
    if (got.bytes !== expected.bytes || got.sha256 !== expected.sha256)
      throw new BackupError(`${name} in the backup does not match its manifest: it is damaged.`);
  }
  for (const name of found.keys())
    if (name !== MANIFEST && !(name in manifest.files))
      throw new BackupError(`The backup holds ${name}, which its manifest does not list.`);
}

/**
 * Holds a SQLite file for the restore: an exclusive lock that a server still using the file
 * (even an idle one, in WAL mode) keeps us from taking, and that keeps a server from opening it
 * meanwhile. Undefined when there is no file.
 */
function holdUnused(file: string): Database.Database | undefined {
  if (!fs.existsSync(file)) return undefined;
  const db = new Database(file, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 0');
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE; COMMIT');
    db.pragma('wal_checkpoint(TRUNCATE)');
    return db;
  } catch (error) {
    db.close();
    if (/^SQLITE_(BUSY|LOCKED)/.test(String((error as { code?: string }).code)))
      throw new BackupError(
        `The database ${file} is in use (a server or command has it open): stop it, then restore.`,
      );
    throw new BackupError(`The database ${file} cannot be opened: ${(error as Error).message}`);
  }
}

export interface RestoreSummary {
  files: number;
  users: number;
  orders: number;
  /** Where the replaced database and media were moved, when there were any. */
  kept: string[];
}

/**
 * Restores a backup onto the SQLite database and media folders of place. Everything is unpacked
 * beside its destination and checked first (sizes and SHA-256 against the manifest, the
 * database's integrity check, a schema this code knows); only then are the current files moved
 * aside (kept, with a suffix) and the restored ones renamed into place, which is undone if a
 * rename fails. A database in use is never replaced; an existing one only with `replace`.
 */
export async function restore(
  place: Place,
  file: string,
  options: { replace: boolean },
): Promise<RestoreSummary> {
  if (isPostgresUrl(place.dbPath))
    throw new BackupError(
      'On PostgreSQL a backup is restored with pg_restore into a new database: see "Backups" in server/README.md.',
    );
  const source = path.resolve(file);
  if (!fs.existsSync(source) || !fs.statSync(source).isFile())
    throw new BackupError(`There is no backup file at ${source}.`);
  const dbPath = path.resolve(place.dbPath);
  const mediaDir = path.resolve(place.mediaDir);
  const privateRoot = privateRootIn(place);
  if (fs.existsSync(dbPath) && !options.replace)
    throw new BackupError(
      `${dbPath} holds a database already. Stop the servers, then run restore again with --replace to replace it (it is kept beside, renamed).`,
    );
  // Refused before anything is unpacked: a running server must be stopped first.
  holdUnused(dbPath)?.close();

  for (const dir of [path.dirname(dbPath), path.dirname(mediaDir)])
    fs.mkdirSync(dir, { recursive: true });
  const dbStage = fs.mkdtempSync(path.join(path.dirname(dbPath), '.zelto-restore-'));
  const mediaStage = fs.mkdtempSync(path.join(path.dirname(mediaDir), '.zelto-restore-'));
  const stagedDb = path.join(dbStage, SQLITE_FILE);
  const stagedMedia = path.join(mediaStage, MEDIA);
  const stagedPrivate = path.join(mediaStage, PRIVATE);
  const undo: (() => void)[] = [];
  try {
    let found: ReturnType<typeof extractTar>;
    try {
      found = extractTar(source, (name) => {
        if (name === MANIFEST) return path.join(dbStage, MANIFEST);
        if (name === SQLITE_FILE) return stagedDb;
        if (name === PG_FILE)
          throw new BackupError(
            'This backup is of a PostgreSQL database: restore it with pg_restore (see "Backups" in server/README.md).',
          );
        const [top, ...rest] = name.split('/');
        const relative = safeRelative(rest.join('/'));
        if ((top !== MEDIA && top !== PRIVATE) || relative === undefined)
          throw new BackupError(`The backup holds ${name}, which no backup of ours holds.`);
        const destination = path.join(top === MEDIA ? stagedMedia : stagedPrivate, relative);
        fs.mkdirSync(path.dirname(destination), { recursive: true });
        return destination;
      });
    } catch (error) {
      if (error instanceof ArchiveError) throw new BackupError(error.message);
      throw error;
    }
    fs.mkdirSync(stagedMedia, { recursive: true }); // a backup of an empty media folder
    const manifest = readManifest(found);
    checkAgainstManifest(manifest, found);
    if (manifest.engine !== 'sqlite' || !found.has(SQLITE_FILE))
      throw new BackupError('The backup holds no SQLite database.');
    const verdict = integrityOf(stagedDb);
    if (verdict !== 'ok')
      throw new BackupError(`The database in the backup fails its integrity check: ${verdict}`);
    const version = schemaVersionOf(stagedDb);
    const known = migrationsFor('sqlite').length;
    if (version < 1 || version > known)
      throw new BackupError(
        `The database in the backup has schema version ${version}; this code knows versions 1 to ${known}: use the release that made it.`,
      );
    const counts = new Database(stagedDb, { readonly: true, fileMustExist: true });
    const users = Number(counts.prepare('SELECT COUNT(*) FROM users').pluck().get());
    const orders = Number(counts.prepare('SELECT COUNT(*) FROM orders').pluck().get());
    counts.close();

    // Everything is checked: now the swap, each step undone in reverse should a later one fail.
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const kept: string[] = [];
    const move = (from: string, to: string, keep = false) => {
      fs.renameSync(from, to);
      undo.push(() => fs.renameSync(to, from));
      if (keep) kept.push(to);
    };
    const lock = holdUnused(dbPath);
    try {
      for (const [live, staged] of [
        [mediaDir, stagedMedia],
        [privateRoot, stagedPrivate],
      ] as const) {
        if (fs.existsSync(live)) move(live, `${live}.before-restore-${stamp}`, true);
        if (fs.existsSync(staged)) move(staged, live);
      }
    } finally {
      lock?.close(); // checkpoints, so the old file is whole without its -wal
    }
    for (const suffix of ['-wal', '-shm'])
      if (fs.existsSync(dbPath + suffix))
        move(dbPath + suffix, `${dbPath}.before-restore-${stamp}${suffix}`);
    if (fs.existsSync(dbPath)) move(dbPath, `${dbPath}.before-restore-${stamp}`, true);
    move(stagedDb, dbPath);
    undo.length = 0;
    return { files: Object.keys(manifest.files).length, users, orders, kept };
  } catch (error) {
    for (const step of undo.reverse()) step();
    throw error;
  } finally {
    fs.rmSync(dbStage, { recursive: true, force: true });
    fs.rmSync(mediaStage, { recursive: true, force: true });
  }
}
