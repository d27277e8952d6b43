import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { sql } from 'kysely';
import type { Db, Q } from './db.ts';
import { nowIso } from './db.ts';
import { randomName } from './security.ts';
import { badRequest, unauthenticated } from './http/answers.ts';
import { say } from './i18n/sentences.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** Deposit screenshots live here and are served only through signed URLs. */
export const PRIVATE_FOLDER = 'deposits';

type ImageKind = 'jpg' | 'png' | 'webp';

/** The real type of an upload, by its first bytes; the declared content type is not trusted. */
export function imageKind(bytes: Buffer): ImageKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  return undefined;
}

// JPEG start-of-frame markers: every kind of frame carries the picture's size.
const JPEG_FRAMES = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

/**
 * The width and height a picture declares in its header, which is what a decoder will allocate
 * for; undefined when the header does not say them plainly. A JPEG is read segment by segment
 * from its start up to its frame: a byte out of place, a segment that runs past the end, or image
 * data before any frame leaves its size unknown (a decoder would skip ahead and find one).
 */
export function imageSize(
  bytes: Buffer,
  kind: ImageKind,
): { width: number; height: number } | undefined {
  if (kind === 'png') {
    if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (kind === 'webp') {
    const chunk = bytes.toString('latin1', 12, 16);
    if (chunk === 'VP8X' && bytes.length >= 30)
      return { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
    if (chunk === 'VP8L' && bytes.length >= 25 && bytes[20] === 0x2f) {
      const bits = bytes.readUInt32LE(21);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    // A key frame starts with its start code, 9d 01 2a.
    if (chunk === 'VP8 ' && bytes.length >= 30 && bytes.readUIntBE(23, 3) === 0x9d012a)
      return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
    return undefined;
  }
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined; // end, or image data: no frame before it
    if (marker < 0xc0) return undefined; // a stuffed zero or a reserved marker: not a header
    const length = bytes.readUInt16BE(at + 2);
    // A segment's length counts its own two bytes and must end within the file.
    if (length < 2 || at + 2 + length > bytes.length) return undefined;
    if (JPEG_FRAMES.has(marker)) {
      if (length < 11) return undefined; // precision, height, width and at least one component
      return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
    }
    at += 2 + length;
  }
  return undefined;
}

/** Where deposit screenshots are kept when no folder is set for them: beside the media root. */
export const privateRootOf = (root: string) => `${path.resolve(root)}-private`;

/** What a stored picture is, and how to read it; bytes only in ranges, so no read holds more. */
export interface StoredMedia {
  /** The content type it is served with. */
  type: string;
  size: number;
  /** Changes whenever the bytes do (a picture written again under its name). */
  tag: string;
  modified: Date;
  /** The bytes from start to end, both included. */
  read(start: number, end: number): NodeJS.ReadableStream;
}

/**
 * Where pictures are kept: a folder on this host (SQLite), or the PostgreSQL database that every
 * host shares. Paths are as the database keeps them; deposit screenshots start with deposits/.
 */
export abstract class MediaStore {
  /**
   * Checks an uploaded picture: not empty, at most 5 MB, JPEG, PNG or WebP by its bytes, with a
   * size its header states plainly, and no larger than the pixel budget by that size.
   */
  check(bytes: Buffer, field: string, pixelBudget: number): ImageKind {
    if (bytes.length === 0) throw badRequest(say('picture.empty', { field }));
    if (bytes.length > MAX_UPLOAD_BYTES) throw badRequest(say('picture.tooBig', { field }));
    const kind = imageKind(bytes);
    if (!kind) throw badRequest(say('picture.kind', { field }));
    const size = imageSize(bytes, kind);
    // What cannot be measured cannot be held to the budget.
    if (!size || size.width === 0 || size.height === 0)
      throw badRequest(say('picture.noSize', { field }));
    if (size.width * size.height > pixelBudget)
      throw badRequest(
        say('picture.tooManyPixels', {
          field,
          width: size.width,
          height: size.height,
          megapixels: Math.floor(pixelBudget / 1e6),
        }),
      );
    return kind;
  }

  /**
   * True when a picture is saved in the database, within the transaction given to saveUpload:
   * it then commits, or rolls back, with the records that point at it.
   */
  abstract readonly inDatabase: boolean;

  /** Stores a checked picture under a random name and returns its path. */
  abstract saveUpload(
    bytes: Buffer,
    kind: ImageKind,
    folder: 'uploads' | typeof PRIVATE_FOLDER,
    trx?: Q,
  ): Promise<string>;

  /** Writes one of our own generated pictures, replacing what its path held. */
  abstract write(relative: string, bytes: Buffer | string): Promise<string>;

  /**
   * Deletes a stored picture; one already gone is no error. In the database, within the
   * transaction given, so that it goes with the commit of the change that dropped it.
   */
  abstract remove(relative: string, trx?: Q): Promise<void>;

  /** A stored picture, or undefined when the path holds none. */
  abstract open(relative: string): Promise<StoredMedia | undefined>;

  /** Gives a picture another path; one already moved (by another process) is no error. */
  abstract move(from: string, to: string): Promise<void>;
}

/** The media folder on this host: the SQLite default. */
export class FolderMedia extends MediaStore {
  readonly inDatabase = false;
  /**
   * The media root is served under /media/ as it is; deposit screenshots live in privateRoot,
   * outside that tree, so that no spelling of a path can reach one without a signed URL.
   */
  constructor(
    readonly root: string,
    readonly privateRoot = privateRootOf(root),
  ) {
    super();
    fs.mkdirSync(path.join(root, 'uploads'), { recursive: true });
    fs.mkdirSync(path.join(privateRoot, PRIVATE_FOLDER), { recursive: true });
  }

  /** The file of a stored path (as the database keeps it): screenshots in the private root. */
  file(relative: string): string {
    const base = relative.startsWith(`${PRIVATE_FOLDER}/`) ? this.privateRoot : this.root;
    return path.join(base, relative);
  }

  async saveUpload(
    bytes: Buffer,
    kind: ImageKind,
    folder: 'uploads' | typeof PRIVATE_FOLDER,
  ): Promise<string> {
    const name = randomName();
    const relative = `${folder}/${name}.${kind}`;
    // Written whole under a hidden name, then renamed: a failed write leaves no file behind,
    // and no one is ever served half a picture.
    const partial = this.file(`${folder}/.${name}.partial`);
    try {
      fs.writeFileSync(partial, bytes, { flag: 'wx' });
      fs.renameSync(partial, this.file(relative));
    } catch (error) {
      fs.rmSync(partial, { force: true });
      throw error;
    }
    return relative;
  }

  async remove(relative: string): Promise<void> {
    fs.rmSync(this.file(relative), { force: true });
  }

  async write(relative: string, bytes: Buffer | string): Promise<string> {
    const file = this.file(relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
    return relative;
  }

  async open(relative: string): Promise<StoredMedia | undefined> {
    const file = this.file(relative);
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return undefined;
    }
    if (!stat.isFile()) return undefined;
    return {
      type: mediaType(relative),
      size: stat.size,
      tag: `W/"${stat.size.toString(16)}-${stat.mtimeMs.toString(16)}"`,
      modified: stat.mtime,
      read: (start, end) => fs.createReadStream(file, { start, end }),
    };
  }

  async move(from: string, to: string): Promise<void> {
    moveFile(this.file(from), this.file(to));
  }
}

// Bytes are read from the table in pieces of this size, so a request holds at most one of them.
const READ_PIECE = 256 * 1024;
// Pieces read at once by one process, whatever the number of pictures being sent.
const PIECE_READS = 4;

/** Runs at most `size` tasks at a time; the others wait their turn, first come first served. */
class Turns {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((go) => this.waiting.push(go));
    else this.running++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The place passes straight to the next in line, or is given back.
      if (next) next();
      else this.running--;
    }
  }
}

/**
 * Pictures in the PostgreSQL database itself, in the media table keyed by their path: every host
 * reads the same rows, and one pg_dump holds them with everything else. Nothing is kept in memory
 * between requests, so a picture replaced or deleted through one host is gone from all at once.
 */
export class DatabaseMedia extends MediaStore {
  readonly inDatabase = true;
  // Many large pictures sent at once would take every connection of the pool from the API: they
  // take turns.
  private readonly turns = new Turns(PIECE_READS);

  constructor(private readonly db: Db) {
    super();
  }

  async saveUpload(
    bytes: Buffer,
    kind: ImageKind,
    folder: 'uploads' | typeof PRIVATE_FOLDER,
    trx?: Q,
  ): Promise<string> {
    const relative = `${folder}/${randomName()}.${kind}`;
    // One statement: either the whole picture is stored or nothing is.
    await (trx ?? this.db.q).insertInto('media').values(mediaRow(relative, bytes)).execute();
    return relative;
  }

  async write(relative: string, bytes: Buffer | string): Promise<string> {
    const row = mediaRow(relative, Buffer.from(bytes));
    await this.db.q
      .insertInto('media')
      .values(row)
      .onConflict((oc) =>
        oc.column('path').doUpdateSet({
          kind: row.kind,
          bytes: row.bytes,
          size: row.size,
          digest: row.digest,
          created_at: row.created_at,
        }),
      )
      .execute();
    return relative;
  }

  async remove(relative: string, trx?: Q): Promise<void> {
    await (trx ?? this.db.q).deleteFrom('media').where('path', '=', relative).execute();
  }

  async open(relative: string): Promise<StoredMedia | undefined> {
    const { db } = this;
    // A small picture comes with its description, in the same round trip.
    const row = await db.q
      .selectFrom('media')
      .select([
        'kind',
        'size',
        'digest',
        'created_at',
        sql<Buffer | null>`CASE WHEN size <= ${READ_PIECE} THEN bytes END`.as('bytes'),
      ])
      .where('path', '=', relative)
      .executeTakeFirst();
    if (!row) return undefined;
    const { size, digest } = row;
    const whole = row.bytes;
    const turns = this.turns;
    return {
      type: row.kind,
      size,
      tag: `"${digest}"`,
      modified: new Date(row.created_at),
      read: (start, end) => {
        if (whole) return Readable.from([whole.subarray(start, end + 1)]);
        return Readable.from(
          (async function* pieces() {
            for (let at = start; at <= end; at += READ_PIECE) {
              const piece = await turns.run(() =>
                db.q
                  .selectFrom('media')
                  .select(
                    sql<Buffer>`substring(bytes FROM ${at + 1} FOR ${Math.min(READ_PIECE, end + 1 - at)})`.as(
                      'piece',
                    ),
                  )
                  .where('path', '=', relative)
                  // Written again meanwhile: the rest would not belong to what was begun.
                  .where('digest', '=', digest)
                  .executeTakeFirst(),
              );
              if (!piece) throw new Error(`media ${relative} changed while it was read`);
              yield piece.piece;
            }
          })(),
          // One piece ahead of the client at most (a stream of objects would read 16 ahead).
          { highWaterMark: 1 },
        );
      },
    };
  }

  async move(from: string, to: string): Promise<void> {
    await this.db.transaction(async (trx) => {
      await trx
        .insertInto('media')
        .columns(['path', 'kind', 'bytes', 'size', 'digest', 'created_at'])
        .expression((eb) =>
          eb
            .selectFrom('media')
            .select([
              sql<string>`${to}::text`.as('path'),
              'kind',
              'bytes',
              'size',
              'digest',
              'created_at',
            ])
            .where('path', '=', from),
        )
        .onConflict((oc) => oc.column('path').doNothing())
        .execute();
      await trx.deleteFrom('media').where('path', '=', from).execute();
    });
  }
}

// What fastify-static sends the same files with from the media folder.
const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
};

/** The content type of a stored path, by its extension. */
export function mediaType(relative: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(relative)?.[1]?.toLowerCase() ?? '';
  return MEDIA_TYPES[extension] ?? 'application/octet-stream';
}

function mediaRow(relative: string, bytes: Buffer) {
  return {
    path: relative,
    kind: mediaType(relative),
    bytes,
    size: bytes.length,
    // Part of the picture's tag: a picture written again under its name gets another one.
    digest: crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 32),
    created_at: nowIso(),
  };
}

/** The store for a database: its table on PostgreSQL, the media folder on SQLite. */
export async function openMediaStore(
  db: Db,
  folders: { mediaDir: string; privateDir?: string },
): Promise<MediaStore> {
  if (db.engine === 'sqlite') return new FolderMedia(folders.mediaDir, folders.privateDir);
  await importMediaFolders(
    db,
    folders.mediaDir,
    folders.privateDir ?? privateRootOf(folders.mediaDir),
  );
  return new DatabaseMedia(db);
}

/** Left in a media folder whose files are in the database, so that it is read in only once. */
export const IMPORTED_MARK = '.imported-into-database';

/**
 * Reads a media folder (and its private root) of a host that kept its pictures on disk into the
 * media table, once: a path already there keeps what it holds, so hosts starting at once, or a
 * start after a failed one, store nothing twice. The files stay where they are. Done, the folder
 * gets IMPORTED_MARK: a picture deleted later (an erased account's) is not brought back.
 */
export async function importMediaFolders(
  db: Db,
  root: string,
  privateRoot: string,
): Promise<{ imported: number; present: number; skipped: string[] }> {
  const done = { imported: 0, present: 0, skipped: [] as string[] };
  const mark = path.join(root, IMPORTED_MARK);
  if (fs.existsSync(mark)) return done;
  // A private root set inside the media folder is read as private only.
  const inside = path.relative(path.resolve(root), path.resolve(privateRoot));
  const served = (relative: string) =>
    inside.startsWith('..') || path.isAbsolute(inside) || !`${relative}/`.startsWith(`${inside}/`);
  const files = [
    // Screenshots kept in the served tree by earlier versions are private all the same.
    ...filesBelow(root)
      .filter(served)
      .map((relative) => ({ relative, file: path.join(root, relative) })),
    ...filesBelow(path.join(privateRoot, PRIVATE_FOLDER)).map((name) => ({
      relative: `${PRIVATE_FOLDER}/${name}`,
      file: path.join(privateRoot, PRIVATE_FOLDER, name),
    })),
  ];
  for (const { relative, file } of files) {
    let bytes: Buffer;
    try {
      // Ours are at most 5 MB; anything larger was never a picture of this service.
      if (fs.statSync(file).size > MAX_UPLOAD_BYTES) {
        done.skipped.push(relative);
        continue;
      }
      bytes = fs.readFileSync(file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue; // gone since it was listed
      throw error;
    }
    const result = await db.q
      .insertInto('media')
      .values(mediaRow(relative, bytes))
      .onConflict((oc) => oc.column('path').doNothing())
      .executeTakeFirst();
    if (Number(result.numInsertedOrUpdatedRows ?? 0) > 0) done.imported++;
    else done.present++;
  }
  if (files.length > 0) {
    try {
      fs.writeFileSync(mark, `${nowIso()}\n`);
    } catch {
      // A folder that cannot be written to is read again at the next start: nothing is lost.
    }
  }
  return done;
}

/** Every regular file below dir that is not hidden (partial writes, marks), relative to it. */
function filesBelow(dir: string, relative = ''): string[] {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(path.join(dir, relative), { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const found: string[] = [];
  for (const entry of entries) {
    if (entry.name.startsWith('.')) continue;
    const name = relative ? `${relative}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...filesBelow(dir, name));
    else if (entry.isFile()) found.push(name);
  }
  return found;
}

/** What each user's uploads hold, for the storage quota. */
export function uploadLedger() {
  return {
    /**
     * Refuses an upload that would take the user past the quota. Called inside the transaction
     * that records the upload, after the user's row is locked, so concurrent uploads add up.
     */
    async makeRoom(trx: Q, user: number, bytes: number, quotaBytes: number): Promise<void> {
      const row = await trx
        .selectFrom('uploads')
        .select(sql<number>`COALESCE(SUM(bytes), 0)`.as('used'))
        .where('user_id', '=', user)
        .executeTakeFirst();
      if (Number(row?.used ?? 0) + bytes > quotaBytes)
        throw badRequest(say('picture.quota', { megabytes: Math.round(quotaBytes / 1024 / 1024) }));
    },
    async record(trx: Q, user: number, relative: string, bytes: number): Promise<void> {
      await trx
        .insertInto('uploads')
        .values({ path: relative, user_id: user, bytes, created_at: nowIso() })
        .execute();
    },
    /** True when the path was this user's upload (and is now forgotten). */
    async forget(trx: Q, user: number, relative: string): Promise<boolean> {
      const result = await trx
        .deleteFrom('uploads')
        .where('path', '=', relative)
        .where('user_id', '=', user)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
  };
}

/**
 * Takes one uploaded picture: checks it (its kind by its first bytes, its pixels within the
 * budget), saves it under a random name, then in one transaction that holds the user's row runs
 * the caller's own checks, counts the upload against the user's storage quota, records it and
 * runs the caller's work with the saved path. When anything fails the saved file is removed (in
 * the database it is rolled back with the rest).
 */
export async function withUpload<T>(
  services: {
    db: Db;
    media: MediaStore;
    limits: { pixelBudget: number; storageMegabytesPerUser: number };
  },
  upload: { user: number; file: Buffer; field: string; folder: 'uploads' | typeof PRIVATE_FOLDER },
  work: (trx: Q, saved: string) => Promise<T>,
  check?: (trx: Q) => Promise<void>,
): Promise<T> {
  const { db, media, limits } = services;
  const { user, file } = upload;
  const kind = media.check(file, upload.field, limits.pixelBudget);
  // On disk the file is written before the transaction, which then holds no lock while it is.
  const early = media.inDatabase ? undefined : await media.saveUpload(file, kind, upload.folder);
  const ledger = uploadLedger();
  try {
    return await db.transaction(async (trx) => {
      // An account erased meanwhile (its sessions are gone too) takes no more uploads.
      if (!(await lockUser(trx, user))) throw unauthenticated();
      await check?.(trx);
      await ledger.makeRoom(trx, user, file.length, limits.storageMegabytesPerUser * 1024 * 1024);
      const saved = early ?? (await media.saveUpload(file, kind, upload.folder, trx));
      await ledger.record(trx, user, saved, file.length);
      return work(trx, saved);
    });
  } catch (error) {
    if (early) await media.remove(early);
    throw error;
  }
}

/**
 * Holds the user's row until the transaction ends, so that checks of their records add up; false
 * when the account has been erased.
 */
export async function lockUser(trx: Q, user: number): Promise<boolean> {
  const result = await trx
    .updateTable('users')
    .set({ revision: sql`revision` })
    .where('id', '=', user)
    .where('erased_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Signs deposit-screenshot URLs for their owner. A URL expires at the end of the window after the
 * current one, so it lives between one and two windows and stays the same within a window.
 */
export class ScreenshotSigner {
  private generation = 0;

  constructor(
    private key: Buffer,
    private readonly windowMs: number,
    private readonly clock: () => number,
  ) {}

  /** Changes when newly signed URLs change: each window, and with a new key. */
  window(): string {
    return `${this.generation}.${this.currentWindow()}`;
  }

  /** Takes the key the database holds now; URLs signed with another one stop verifying. */
  useKey(key: Buffer): void {
    if (key.equals(this.key)) return;
    this.key = key;
    this.generation++;
  }

  private currentWindow(): number {
    return Math.floor(this.clock() / this.windowMs);
  }

  /** The query that makes the path's URL valid for its owner. */
  query(owner: number, relative: string): string {
    const expires = ((this.currentWindow() + 2) * this.windowMs) / 1000;
    return `expires=${expires}&signature=${this.signature(owner, relative, expires)}`;
  }

  verify(owner: number, relative: string, expires: string, signature: string): boolean {
    if (!/^\d{1,12}$/.test(expires) || !/^[0-9a-f]{64}$/.test(signature)) return false;
    if (Number(expires) * 1000 <= this.clock()) return false;
    const expected = Buffer.from(this.signature(owner, relative, Number(expires)), 'hex');
    return crypto.timingSafeEqual(expected, Buffer.from(signature, 'hex'));
  }

  private signature(owner: number, relative: string, expires: number): string {
    return crypto
      .createHmac('sha256', this.key)
      .update(`${owner}\n${relative}\n${expires}`)
      .digest('hex');
  }
}

/** The key that signs screenshot URLs, made once per database so URLs survive a restart. */
export async function signingKey(db: Db): Promise<Buffer> {
  await db.q
    .insertInto('server_secrets')
    .values({ name: 'media_url_key', value: crypto.randomBytes(32) })
    .onConflict((oc) => oc.doNothing())
    .execute();
  return (await storedSigningKey(db))!;
}

async function storedSigningKey(db: Db): Promise<Buffer | undefined> {
  const row = await db.q
    .selectFrom('server_secrets')
    .select('value')
    .where('name', '=', 'media_url_key')
    .executeTakeFirst();
  return row && Buffer.from(row.value);
}

/** Replaces the signing key in the database (the operator's `secrets rotate`). */
export async function rotateSigningKey(db: Db): Promise<void> {
  await db.q
    .insertInto('server_secrets')
    .values({ name: 'media_url_key', value: crypto.randomBytes(32) })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value: (eb) => eb.ref('excluded.value') }))
    .execute();
}

/** How often each server reads the signing key again, so a rotation reaches every process. */
export const KEY_RECHECK_SECONDS = 5;

/**
 * Re-reads the signing key every KEY_RECHECK_SECONDS: every process on every host holds a copy,
 * and the database is where a rotation is made. Returns the function that stops it.
 */
export function followSigningKey(db: Db, signer: ScreenshotSigner): () => void {
  let reading = false;
  const timer = setInterval(() => {
    if (reading) return;
    reading = true;
    storedSigningKey(db)
      .then((key) => key && signer.useKey(key))
      // A database that is briefly away leaves the key as it was; the next read tries again.
      .catch(() => {})
      .finally(() => (reading = false));
  }, KEY_RECHECK_SECONDS * 1000);
  timer.unref();
  return () => clearInterval(timer);
}

/**
 * Screenshots kept by earlier versions move to the private root: those uploaded before they were
 * kept private (recorded under uploads/), and those kept in the media root's own deposits folder.
 * Several processes may start at once: a file another one moved already is no error.
 */
export async function moveScreenshotsPrivate(db: Db, media: MediaStore): Promise<void> {
  const rows = await db.q
    .selectFrom('deposits')
    .select(['id', 'cheque_image'])
    .where('cheque_image', 'like', 'uploads/%')
    .execute();
  for (const row of rows) {
    const moved = `${PRIVATE_FOLDER}/${path.basename(row.cheque_image)}`;
    await media.move(row.cheque_image, moved);
    await db.transaction(async (trx) => {
      await trx
        .updateTable('deposits')
        .set({ cheque_image: moved })
        .where('id', '=', row.id)
        .execute();
      // The quota ledger follows, so that erasing the account deletes the moved file.
      await trx
        .updateTable('uploads')
        .set({ path: moved })
        .where('path', '=', row.cheque_image)
        .execute();
    });
  }
  // In the database, the import took those of the served deposits folder as private already.
  if (!(media instanceof FolderMedia)) return;
  const served = path.join(media.root, PRIVATE_FOLDER);
  if (path.resolve(served) === path.resolve(media.privateRoot, PRIVATE_FOLDER)) return;
  let names: string[] = [];
  try {
    names = fs.readdirSync(served);
  } catch {
    return; // none kept there
  }
  for (const name of names)
    moveFile(path.join(served, name), media.file(`${PRIVATE_FOLDER}/${name}`));
  // Only when empty: a file that came in meanwhile waits for the next start.
  try {
    fs.rmdirSync(served);
  } catch {
    // not empty, or gone already
  }
}

/** Moves a file, across file systems too; one that is gone already is no error. */
function moveFile(from: string, to: string): void {
  try {
    fs.renameSync(from, to);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return;
    if (code !== 'EXDEV') throw error;
    fs.copyFileSync(from, to);
    fs.rmSync(from, { force: true });
  }
}
