import { sql } from 'kysely';
import type { Db } from './db.ts';
import type { VendorRow } from './catalogue.ts';
import { mediaUrl } from './http/urls.ts';

type Shared = Omit<VendorRow, 'is_favourite' | 'rating'>;

/** How every card ends for a caller with no favourite or stars at the shop. */
const NOBODYS = ',"rating":0,"is_favourite":0}';

/**
 * A vendor as every list shows it on a card: rating and discount as numbers, the rest as texts.
 * The per-user keys come last (see VendorCards).
 */
export function cardJson(
  base: string,
  row: Shared,
  mine: { is_favourite: number; rating: number },
) {
  return {
    id: row.id,
    username: row.username,
    mobile: row.mobile,
    address: row.address,
    profile_image: mediaUrl(base, row.profile_image),
    average_rate: Math.round(row.average_rate * 10) / 10,
    user_discount_per: row.user_discount_bp / 100,
    rating: mine.rating,
    is_favourite: mine.is_favourite ? 1 : 0,
  };
}

/** The whole vendor, for its own page: the card plus the shop's other particulars. */
export function vendorJson(
  base: string,
  row: Shared,
  mine: { is_favourite: number; rating: number },
) {
  return {
    ...cardJson(base, row, mine),
    shop_name: row.shop_name,
    email: row.email,
    city: row.city,
    state: row.state,
    zip: row.zip,
    upline_discount_per: row.upline_discount_bp / 100,
  };
}

/**
 * The JSON of vendor cards (lists carry only what a card shows, which keeps busy lists light),
 * with the part that is the same for everyone kept in memory:
 * lists are read far more often than shops change. Each caller's favourite flag and own
 * rating are added per request.
 */
export class VendorCards {
  private shared = new Map<number, string>();
  private builtFor = '';
  private readonly users = new Map<number, Mine>();

  constructor(private readonly db: Db) {}

  /** The JSON array text of the given vendors, in the order of the ids. */
  async list(
    base: string,
    user: number,
    ids: number[],
    catalogue: number,
    revision?: number,
  ): Promise<string> {
    return `[${(await this.cards(base, user, ids, catalogue, revision)).join(',')}]`;
  }

  /**
   * catalogue is the version of the vendors the caller has read (CatalogueVersion); revision,
   * when given, the caller's own, under which the caller's favourites and stars are kept.
   */
  async cards(
    base: string,
    user: number,
    ids: number[],
    catalogue: number,
    revision?: number,
  ): Promise<string[]> {
    const version = `${catalogue}|${base}`;
    if (version !== this.builtFor) {
      this.shared.clear();
      this.builtFor = version;
    }
    const missing = ids.filter((id) => !this.shared.has(id));
    const fetched = new Map<number, string>();
    if (missing.length > 0) {
      const rows = await this.db.q
        .selectFrom('vendors')
        .selectAll()
        .where('id', 'in', missing)
        .execute();
      // Another request may have moved the cache to a newer version meanwhile: these rows are
      // then used for this answer only.
      const keep = this.builtFor === version;
      for (const row of rows) {
        // Kept whole, as the card of a caller who neither likes nor rated the shop.
        const card = JSON.stringify(cardJson(base, row, { rating: 0, is_favourite: 0 }));
        fetched.set(row.id, card);
        if (keep) this.shared.set(row.id, card);
      }
    }
    const { liked, stars } = await this.mine(user, revision);
    const cards: string[] = [];
    for (const id of ids) {
      const card = fetched.get(id) ?? this.shared.get(id);
      if (card === undefined) continue;
      // The two per-user keys are last: only the caller's own shops need a card of their own.
      cards.push(
        liked.has(id) || stars.has(id)
          ? `${card.slice(0, -NOBODYS.length)},"rating":${stars.get(id) ?? 0},"is_favourite":${liked.has(id) ? 1 : 0}}`
          : card,
      );
    }
    return cards;
  }

  /** The caller's favourites and stars, kept while the caller's revision stays the same. */
  private async mine(user: number, revision?: number): Promise<Mine> {
    const kept = revision === undefined ? undefined : this.users.get(user);
    if (kept && kept.revision === revision) return kept;
    const liked = new Set<number>();
    const stars = new Map<number, number>();
    // One read for both: a favourite has no stars, a rating has them.
    const rows = await this.db.q
      .selectFrom('favourites')
      .select(['vendor_id', sql<number>`0`.as('stars')])
      .where('user_id', '=', user)
      .unionAll(
        this.db.q
          .selectFrom('vendor_ratings')
          .select(['vendor_id', 'stars'])
          .where('user_id', '=', user),
      )
      .execute();
    for (const row of rows) {
      if (row.stars === 0) liked.add(row.vendor_id);
      else stars.set(row.vendor_id, row.stars);
    }
    const mine = { revision: revision ?? -1, liked, stars };
    if (revision !== undefined) {
      this.users.delete(user);
      if (this.users.size >= KEPT_USERS) this.users.delete(this.users.keys().next().value!);
      this.users.set(user, mine);
    }
    return mine;
  }
}

interface Mine {
  revision: number;
  liked: Set<number>;
  stars: Map<number, number>;
}

const KEPT_USERS = 1000;
