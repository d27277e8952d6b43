import { sql } from 'kysely';
import type { Db } from './db.ts';
import type { Position } from './geo.ts';

/** Ahmedabad, where the demo shops are; used when a caller's position is unknown. */
export const DEFAULT_POSITION: Position = { latitude: 23.0225, longitude: 72.5714 };

export interface VendorRow {
  id: number;
  username: string;
  shop_name: string;
  email: string;
  mobile: string;
  address: string;
  city: string;
  state: string;
  zip: string;
  profile_image: string;
  qr_image: string;
  latitude: number;
  longitude: number;
  category_id: number;
  average_rate: number;
  user_discount_bp: number;
  upline_discount_bp: number;
  admin_discount_bp: number;
  is_favourite: number;
  rating: number;
}

export const TOP_RATED_LIMIT = 20;
export const LIST_LIMIT = 500;

/** A LIKE pattern that finds the text anywhere, with LIKE's own characters taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The column contains the (lower-case) text, on both engines. With lower the column holds text as
 * it was typed and is lower-cased; the text is then matched as it came, so that what was stored
 * is found by the same characters. Otherwise the column holds a search key (searchKey) and the
 * text is folded the same way.
 */
export function contains(column: string, text: string, lower = false) {
  const value = lower ? sql`lower(${sql.ref(column)})` : sql.ref(column);
  const needle = lower ? text : searchKey(text);
  return sql<boolean>`${value} LIKE ${containsPattern(needle)} ESCAPE '\\'`;
}

export function catalogueQueries(db: Db) {
  const { q } = db;
  return {
    /** The vendor with the caller's own favourite flag and rating. */
    byId: (user: number, id: number): Promise<VendorRow | undefined> =>
      q
        .selectFrom('vendors as v')
        .leftJoin('favourites as f', (join) =>
          join.on('f.user_id', '=', user).onRef('f.vendor_id', '=', 'v.id'),
        )
        .leftJoin('vendor_ratings as r', (join) =>
          join.on('r.user_id', '=', user).onRef('r.vendor_id', '=', 'v.id'),
        )
        .select([
          'v.id',
          'v.username',
          'v.shop_name',
          'v.email',
          'v.mobile',
          'v.address',
          'v.city',
          'v.state',
          'v.zip',
          'v.profile_image',
          'v.qr_image',
          'v.latitude',
          'v.longitude',
          'v.category_id',
          'v.average_rate',
          'v.user_discount_bp',
          'v.upline_discount_bp',
          'v.admin_discount_bp',
          sql<number>`CASE WHEN f.user_id IS NULL THEN 0 ELSE 1 END`.as('is_favourite'),
          sql<number>`COALESCE(r.stars, 0)`.as('rating'),
        ])
        .where('v.id', '=', id)
        .where('v.paused_at', 'is', null)
        .executeTakeFirst(),
    idOfCode: async (code: string) =>
      (
        await q
          .selectFrom('vendors')
          .select('id')
          .where('vendor_code', '=', code)
          .where('paused_at', 'is', null)
          .executeTakeFirst()
      )?.id,
    topRated: async () =>
      (
        await q
          .selectFrom('vendors')
          .select('id')
          .where('rating_count', '>', 0)
          .where('paused_at', 'is', null)
          .orderBy('average_rate', 'desc')
          .orderBy('rating_count', 'desc')
          .orderBy('id')
          .limit(TOP_RATED_LIMIT)
          .execute()
      ).map((row) => row.id),
    liked: async (user: number, category: number) => {
      let query = q
        .selectFrom('favourites as f')
        .innerJoin('vendors as v', 'v.id', 'f.vendor_id')
        .select('v.id')
        .where('f.user_id', '=', user)
        // Kept while the shop is paused, so that it is a favourite again once resumed.
        .where('v.paused_at', 'is', null);
      if (category !== 0) query = query.where('v.category_id', '=', category);
      const rows = await query
        .orderBy('f.created_at', 'desc')
        .orderBy('v.id')
        .limit(LIST_LIMIT)
        .execute();
      return rows.map((row) => row.id);
    },
    categoriesOf: (vendorId: number) =>
      q
        .selectFrom('vendors as v')
        .innerJoin('categories as c', 'c.id', 'v.category_id')
        .select(['c.id as category_id', 'c.name as category_name', 'c.image as category_image'])
        .where('v.id', '=', vendorId)
        .execute(),
  };
}

/** How names are compared in searches: without regard to case or surrounding blanks. */
export function searchKey(text: string): string {
  return text.normalize('NFKC').toLocaleLowerCase('en-IN').trim();
}

export function mapLink(position: Position): string {
  return `https://www.google.com/maps/search/?api=1&query=${position.latitude},${position.longitude}`;
}

/** Records a user's stars for a vendor (a second rating replaces the first) and keeps the vendor's average. */
export function recordRating(
  db: Db,
  userId: number,
  vendorId: number,
  stars: number,
  at: string,
): Promise<void> {
  return db.transaction(async (trx) => {
    // The vendor's row is locked first, so concurrent ratings of one shop add up one after another.
    await trx
      .updateTable('vendors')
      .set({ rating_sum: sql`rating_sum` })
      .where('id', '=', vendorId)
      .execute();
    const previous = await trx
      .selectFrom('vendor_ratings')
      .select('stars')
      .where('user_id', '=', userId)
      .where('vendor_id', '=', vendorId)
      .executeTakeFirst();
    await trx
      .insertInto('vendor_ratings')
      .values({ user_id: userId, vendor_id: vendorId, stars, created_at: at })
      .onConflict((oc) =>
        oc
          .columns(['user_id', 'vendor_id'])
          .doUpdateSet({ stars: (eb) => eb.ref('excluded.stars') }),
      )
      .execute();
    const delta = stars - (previous?.stars ?? 0);
    const added = previous ? 0 : 1;
    await trx
      .updateTable('vendors')
      .set({
        rating_sum: sql`rating_sum + ${delta}`,
        rating_count: sql`rating_count + ${added}`,
        average_rate: sql`(rating_sum + ${delta}) * 1.0 / (rating_count + ${added})`,
      })
      .where('id', '=', vendorId)
      .execute();
  });
}
