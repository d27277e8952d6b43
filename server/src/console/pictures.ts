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
  const stored = await media.open(relative);
  if (!stored) return undefined;
  if (stored.size === 0) return { bytes: Buffer.alloc(0), type };
  const chunks: Buffer[] = [];
  for await (const chunk of stored.read(0, stored.size - 1)) chunks.push(chunk as Buffer);
  return { bytes: Buffer.concat(chunks), type };
}
