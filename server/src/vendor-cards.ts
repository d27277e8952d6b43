import type { Db } from './db.ts';
import type { CatalogueVersion } from './freshness.ts';
import type { VendorRow } from './catalogue.ts';
import { mediaUrl } from './http/urls.ts';

type Shared = Omit<VendorRow, 'is_favourite' | 'rating'>;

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
  private readonly rows;
  private readonly mine;

  constructor(
    db: Db,
    private readonly version: CatalogueVersion,
  ) {
    this.rows = db.prepare<[string], Shared>(
      'SELECT * FROM vendors WHERE id IN (SELECT value FROM json_each(?))',
    );
    // One read for both: a favourite has no stars, a rating has them.
    this.mine = db.prepare<{ user: number }, { vendor_id: number; stars: number }>(
      `SELECT vendor_id, 0 AS stars FROM favourites WHERE user_id = @user
       UNION ALL SELECT vendor_id, stars FROM vendor_ratings WHERE user_id = @user`,
    );
  }

  /** The JSON array text of the given vendors, in the order of the ids. */
  list(base: string, user: number, ids: number[]): string {
    return `[${this.cards(base, user, ids).join(',')}]`;
  }

  cards(base: string, user: number, ids: number[]): string[] {
    const version = `${this.version.current()}|${base}`;
    if (version !== this.builtFor) {
      this.shared.clear();
      this.builtFor = version;
    }
    const missing = ids.filter((id) => !this.shared.has(id));
    if (missing.length > 0) {
      for (const row of this.rows.all(JSON.stringify(missing))) {
        const json = JSON.stringify(cardJson(base, row, { rating: 0, is_favourite: 0 }));
        // Everything but the two per-user keys, which are last.
        this.shared.set(row.id, json.slice(0, json.indexOf(',"rating":')));
      }
    }
    const liked = new Set<number>();
    const stars = new Map<number, number>();
    for (const row of this.mine.all({ user })) {
      if (row.stars === 0) liked.add(row.vendor_id);
      else stars.set(row.vendor_id, row.stars);
    }
    return ids.flatMap((id) => {
      const shared = this.shared.get(id);
      return shared === undefined
        ? []
        : [`${shared},"rating":${stars.get(id) ?? 0},"is_favourite":${liked.has(id) ? 1 : 0}}`];
    });
  }
}
