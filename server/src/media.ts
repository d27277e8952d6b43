import fs from 'node:fs';
import path from 'node:path';
import { randomName } from './security.ts';
import { badRequest } from './http/answers.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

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

export class MediaStore {
  constructor(readonly root: string) {
    fs.mkdirSync(path.join(root, 'uploads'), { recursive: true });
  }

  /** Stores an uploaded picture under a random name and returns its path below the media root. */
  saveUpload(bytes: Buffer, field: string): string {
    if (bytes.length === 0) throw badRequest(`The ${field} file is empty.`);
    if (bytes.length > MAX_UPLOAD_BYTES) throw badRequest(`The ${field} may be at most 5 MB.`);
    const kind = imageKind(bytes);
    if (!kind) throw badRequest(`The ${field} must be a JPEG, PNG or WebP picture.`);
    const relative = `uploads/${randomName()}.${kind}`;
    fs.writeFileSync(path.join(this.root, relative), bytes, { flag: 'wx' });
    return relative;
  }

  /** Writes one of our own generated pictures. */
  write(relative: string, bytes: Buffer | string): string {
    const file = path.join(this.root, relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
    return relative;
  }
}
