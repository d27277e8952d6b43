import fs from 'node:fs';
import type { MediaStore } from '../media.ts';

const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/**
 * A stored picture's bytes and type by the path the database keeps, for the console's own
 * routes; undefined when there is none. The one place the console reads the media store.
 */
export async function storedPicture(
  media: MediaStore,
  relative: string,
): Promise<{ bytes: Buffer; type: string } | undefined> {
  const type = TYPES[/\.([a-z]+)$/.exec(relative)?.[1] ?? ''];
  if (!type || relative.includes('..')) return undefined;
  try {
    return { bytes: await fs.promises.readFile(media.file(relative)), type };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}
