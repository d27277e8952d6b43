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
  constructor(private readonly db: Db) {}

  async catalogue(): Promise<number> {
    const row = await this.db.q
      .selectFrom('change_counters')
      .select('value')
      .where('name', '=', 'catalogue')
      .executeTakeFirst();
    return row?.value ?? 0;
  }

  /** The counters of the catalogue and of the user in one read. */
  async of(user: number): Promise<Versions> {
    const row = await this.db.q
      .selectFrom('change_counters as c')
      .leftJoin('users as u', (join) => join.on('u.id', '=', user))
      .select([
        'c.value',
        'u.revision',
        (eb) =>
          eb
            .selectFrom('change_counters as p')
            .select('p.value')
            .where('p.name', '=', 'places')
            .as('places'),
      ])
      .where('c.name', '=', 'catalogue')
      .executeTakeFirst();
    return { catalogue: row?.value ?? 0, places: row?.places ?? 0, user: row?.revision ?? 0 };
  }
}
