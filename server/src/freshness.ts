import { CompiledQuery } from 'kysely';
import type { Db } from './db.ts';

export interface Versions {
  /** Moves on with every change of any vendor. */
  catalogue: number;
  /** Moves on when a vendor is added, removed, moved, renamed or given another category. */
  places: number;
  /** Moves on with every change of the user's orders, favourites and ratings. */
  user: number;
}

/**
 * Tells the in-memory caches whether what they hold is still current. Triggers move the counters
 * in the same transaction as the change, whichever connection or process made it, so reading
 * them before an answer is enough for no process to answer from stale data.
 */
export class CatalogueVersion {
  private readonly versionsText: string;

  constructor(private readonly db: Db) {
    this.versionsText = `SELECT c.value, p.value AS places, u.revision
      FROM change_counters c CROSS JOIN change_counters p
      LEFT JOIN users u ON u.id = ${db.engine === 'postgres' ? '$1' : '?'}
      WHERE c.name = 'catalogue' AND p.name = 'places'`;
  }

  async catalogue(): Promise<number> {
    const row = await this.db.q
      .selectFrom('change_counters')
      .select('value')
      .where('name', '=', 'catalogue')
      .executeTakeFirst();
    return row?.value ?? 0;
  }

  /**
   * The counters of the catalogue, of the places and of the user in one read. Every list and
   * history request reads them, so the statement is written once rather than built each time.
   */
  async of(user: number): Promise<Versions> {
    const { rows } = await this.db.q.executeQuery<{
      value: number;
      places: number;
      revision: number | null;
    }>(CompiledQuery.raw(this.versionsText, [user]));
    const row = rows[0];
    return { catalogue: row?.value ?? 0, places: row?.places ?? 0, user: row?.revision ?? 0 };
  }
}
