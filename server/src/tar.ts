/*
 * Writes and reads tar archives with synchronous file calls, hashing each file's content as it
 * passes through. TarWriter puts down a 512-byte header, the content and zero padding for each
 * entry, and must be closed by either finish or abandon. extractTar walks the same layout back,
 * checks each header before using it and lets its caller choose where a file goes. Both sides
 * report size and SHA-256 per entry, so the two can be compared.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';

// A plain POSIX (ustar) archive of regular files: what `tar -tvf` lists and `tar -xf` unpacks,
// read and written here in chunks so that a large database never sits in memory.

const BLOCK = 512;
const CHUNK = 1 << 20;
const MAX_SIZE = 8 ** 11 - 1; // what the 11 octal digits of the size field hold (8 GiB)

/**
 * Marks trouble with the archive or its entries; errors from the file system pass through under
 * their own type.
 */
export class ArchiveError extends Error {}

/**
 * The header has 100 bytes for the name and 155 for a prefix, counted in bytes, not characters.
 * The first slash that makes both parts fit is used and not stored, as extractTar puts it back. A
 * longer name without a slash cannot be stored.
 */
function splitName(name: string): { prefix: string; base: string } {
  if (Buffer.byteLength(name) <= 100) return { prefix: '', base: name };
  for (let at = name.indexOf('/'); at !== -1; at = name.indexOf('/', at + 1)) {
    const prefix = name.slice(0, at);
    const base = name.slice(at + 1);
    if (Buffer.byteLength(prefix) <= 155 && Buffer.byteLength(base) <= 100) return { prefix, base };
  }
  throw new ArchiveError(`The file name ${name} is too long for the archive.`);
}

/**
 * The width includes the closing NUL: octal(1000, 12) gives 00000001750 and a NUL.
 */
function octal(value: number, width: number): string {
  return value.toString(8).padStart(width - 1, '0') + '\0';
}

function header(name: string, size: number, mtimeMs: number): Buffer {
  if (size > MAX_SIZE) throw new ArchiveError(`${name} is larger than an archive entry may be.`);
  // The block starts zeroed, so fields not written below are empty and shorter names end in a NUL.
  const block = Buffer.alloc(BLOCK);
  const { prefix, base } = splitName(name);
  block.write(base, 0, 100, 'utf8');
  block.write(octal(0o600, 8), 100, 'latin1');
  block.write(octal(0, 8), 108, 'latin1');
  block.write(octal(0, 8), 116, 'latin1');
  block.write(octal(size, 12), 124, 'latin1');
  block.write(octal(Math.floor(mtimeMs / 1000), 12), 136, 'latin1');
  // The checksum is defined with its own field read as eight spaces, so they must be in place,
  // along with all other fields, before summing.
  block.write('        ', 148, 'latin1');
  block.write('0', 156, 'latin1');
  block.write('ustar\u000000', 257, 'latin1');
  block.write(prefix, 345, 155, 'utf8');
  let sum = 0;
  for (const byte of block) sum += byte;
  // Six digits, a NUL and a space. The largest possible sum, 512 * 255 = 130560, is 377000 in
  // octal and still fits.
  block.write(octal(sum, 7) + ' ', 148, 'latin1');
  return block;
}

export interface Entry {
  bytes: number;
  sha256: string;
}

/** Writes an archive entry by entry; each file's size and SHA-256 are returned for a manifest. */
export class TarWriter {
  private readonly fd: number;

  constructor(file: string) {
    // The wx flag makes this fail if the file already exists, and only the owner may read the new
    // one.
    this.fd = fs.openSync(file, 'wx', 0o600);
  }

  /** Adds a file as it is now; undefined when it disappeared before it could be read. */
  addFile(name: string, source: string): Entry | undefined {
    let input: number;
    try {
      input = fs.openSync(source, 'r');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
    try {
      // The size is taken from the open descriptor, so it describes the very file being read even
      // if the path is replaced meanwhile.
      const stat = fs.fstatSync(input);
      fs.writeSync(this.fd, header(name, stat.size, stat.mtimeMs));
      const hash = crypto.createHash('sha256');
      const chunk = Buffer.alloc(CHUNK);
      let left = stat.size;
      while (left > 0) {
        // Never reads past the size in the header, so bytes appended during the copy are left out.
        const read = fs.readSync(input, chunk, 0, Math.min(CHUNK, left), null);
        // The header has already promised more bytes than exist, so the archive cannot be
        // continued, only abandoned.
        if (read === 0) throw new ArchiveError(`${source} shrank while it was being copied.`);
        hash.update(chunk.subarray(0, read));
        fs.writeSync(this.fd, chunk, 0, read);
        left -= read;
      }
      this.pad(stat.size);
      return { bytes: stat.size, sha256: hash.digest('hex') };
    } finally {
      fs.closeSync(input);
    }
  }

  addBytes(name: string, bytes: Buffer): Entry {
    // There is no source file to take a time from, so the entry is dated now.
    fs.writeSync(this.fd, header(name, bytes.length, Date.now()));
    fs.writeSync(this.fd, bytes);
    this.pad(bytes.length);
    return { bytes: bytes.length, sha256: crypto.createHash('sha256').update(bytes).digest('hex') };
  }

  /** Ends the archive and makes sure it is on disk. */
  finish(): void {
    // Two zero blocks mark the end of a tar archive; without them extractTar reports it as
    // incomplete.
    fs.writeSync(this.fd, Buffer.alloc(BLOCK * 2));
    fs.fsyncSync(this.fd);
    fs.closeSync(this.fd);
  }

  /**
   * Closes the file without an end mark and leaves it on disk.
   */
  abandon(): void {
    fs.closeSync(this.fd);
  }

  private pad(size: number): void {
    // Content is filled up to a whole block: 1000 bytes leave a rest of 488 and get 24 zeros,
    // while an exact multiple gets none.
    const rest = size % BLOCK;
    if (rest) fs.writeSync(this.fd, Buffer.alloc(BLOCK - rest));
  }
}

function field(block: Buffer, start: number, length: number): string {
  const raw = block.subarray(start, start + length);
  // A field filled to its last byte has no NUL, so the whole length counts.
  const end = raw.indexOf(0);
  return raw.subarray(0, end === -1 ? length : end).toString('utf8');
}

/**
 * One read may return fewer bytes than asked for, so this repeats it; a result below length means
 * the end of the file.
 */
function readFully(fd: number, buffer: Buffer, length: number): number {
  let done = 0;
  while (done < length) {
    const read = fs.readSync(fd, buffer, done, length - done, null);
    if (read === 0) break;
    done += read;
  }
  return done;
}

/**
 * Reads an archive of regular files, handing each one's name to `target`, which answers where
 * to write it (or undefined to refuse the archive). Returns each file's size and SHA-256.
 */
export function extractTar(
  file: string,
  target: (name: string) => string,
): Map<string, Entry & { path: string }> {
  const fd = fs.openSync(file, 'r');
  const found = new Map<string, Entry & { path: string }>();
  const block = Buffer.alloc(BLOCK);
  const chunk = Buffer.alloc(CHUNK);
  const truncated = () => new ArchiveError('The backup file ends too soon: it is incomplete.');
  try {
    for (;;) {
      const read = readFully(fd, block, BLOCK);
      if (read === 0) throw truncated();
      if (read < BLOCK) throw truncated();
      if (block.every((byte) => byte === 0)) return found;
      let sum = 0;
      // Counts the checksum field as spaces (32), as header did when it made the sum.
      for (let i = 0; i < BLOCK; i++) sum += i >= 148 && i < 156 ? 32 : block[i]!;
      // Text that is not octal parses to NaN, which equals no sum and is refused below.
      const stored = parseInt(field(block, 148, 8).trim(), 8);
      if (stored !== sum || !field(block, 257, 6).startsWith('ustar'))
        throw new ArchiveError('This is not a backup made by this back-end (no tar archive).');
      const prefix = field(block, 345, 155);
      const name = prefix ? `${prefix}/${field(block, 0, 100)}` : field(block, 0, 100);
      const type = String.fromCharCode(block[156]!);
      const size = parseInt(field(block, 124, 12).trim() || '0', 8);
      if (type !== '0' && type !== '\0')
        throw new ArchiveError(`The backup holds ${name}, which is not a regular file.`);
      if (found.has(name)) throw new ArchiveError(`The backup holds ${name} twice.`);
      const destination = target(name);
      // An existing file is not overwritten: wx makes the extraction fail instead.
      const output = fs.openSync(destination, 'wx', 0o600);
      const hash = crypto.createHash('sha256');
      try {
        let left = size;
        while (left > 0) {
          const got = readFully(fd, chunk, Math.min(CHUNK, left));
          if (got === 0) throw truncated();
          hash.update(chunk.subarray(0, got));
          fs.writeSync(output, chunk, 0, got);
          left -= got;
        }
        fs.fsyncSync(output);
      } finally {
        fs.closeSync(output);
      }
      const rest = size % BLOCK;
      // Reads past the padding to reach the next header. Reusing block is fine, as name, type and
      // size have been taken from it.
      if (rest && readFully(fd, block, BLOCK - rest) < BLOCK - rest) throw truncated();
      found.set(name, { bytes: size, sha256: hash.digest('hex'), path: destination });
    }
  } finally {
    fs.closeSync(fd);
  }
}
