import type { Db } from './db.ts';

const RECHECK_MS = 250;

/**
 * Tells the in-memory catalogue caches when vendor data may have changed: this process says so
 * at once; a commit by another connection (the operator's commands, a second process) is noticed
 * within a quarter of a second, so that busy lists do not ask the database on every request.
 */
export class CatalogueVersion {
  private generation = 0;
  private seen = '';
  private checkedAt = -Infinity;
  private readonly dataVersion;

  constructor(db: Db) {
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
  }

  bump(): void {
    this.generation++;
    this.checkedAt = -Infinity;
  }

  current(): string {
    const now = performance.now();
    if (now - this.checkedAt >= RECHECK_MS) {
      this.seen = `${String(this.dataVersion.get())}:${this.generation}`;
      this.checkedAt = now;
    }
    return this.seen;
  }
}
