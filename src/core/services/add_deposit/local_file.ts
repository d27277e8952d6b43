/** What can be learnt about a picked picture file before it is sent. */
export interface LocalFileInfo {
  /** Size in bytes. */
  readonly size: number;
  /** The type the platform reports, "" when it reports none. */
  readonly type: string;
}

/** Reads a local file's size and type, or null when it is not there (any more). */
export type LocalFileReader = (uri: string) => Promise<LocalFileInfo | null>;

/**
 * Through fetch, which reads file:// and content:// paths on the phone and blob: and
 * data: URLs in the browser alike; a missing file or a revoked URL rejects.
 */
export const readLocalFile: LocalFileReader = async (uri) => {
  try {
    const response = await fetch(uri);
    if (!response.ok && response.status !== 0) return null;
    const blob = await response.blob();
    return { size: blob.size, type: blob.type ?? '' };
  } catch {
    return null;
  }
};

/** A missing local file; not one of the service error family, as the form shows it after "Error: ". */
export class FileSystemException extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(`${message}: ${path}`);
    this.name = 'FileSystemException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
