import type { Db } from './db.ts';
import { distanceKm, type Position } from './geo.ts';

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

const COLUMNS = `v.id, v.username, v.shop_name, v.email, v.mobile, v.address, v.city, v.state, v.zip,
  v.profile_image, v.qr_image, v.latitude, v.longitude, v.category_id, v.average_rate,
  v.user_discount_bp, v.upline_discount_bp, v.admin_discount_bp,
  (f.user_id IS NOT NULL) AS is_favourite, COALESCE(r.stars, 0) AS rating`;

// The caller's own favourite flag and rating come with every vendor row.
const FROM = `FROM vendors v
  LEFT JOIN favourites f ON f.user_id = @user AND f.vendor_id = v.id
  LEFT JOIN vendor_ratings r ON r.user_id = @user AND r.vendor_id = v.id`;

export const TOP_RATED_LIMIT = 20;
export const LIST_LIMIT = 500;

interface Located {
  id: number;
  latitude: number;
  longitude: number;
}

export function catalogueQueries(db: Db) {
  const byId = db.prepare<{ user: number; id: number }, VendorRow>(
    `SELECT ${COLUMNS} ${FROM} WHERE v.id = @id`,
  );
  const byCode = db
    .prepare<[string], number>('SELECT id FROM vendors WHERE vendor_code = ?')
    .pluck();
  const topRated = db
    .prepare<[number], number>(
      'SELECT id FROM vendors WHERE rating_count > 0 ORDER BY average_rate DESC, rating_count DESC, id LIMIT ?',
    )
    .pluck();
  const inCategory = db.prepare<{ category: number }, Located>(
    'SELECT id, latitude, longitude FROM vendors WHERE @category = 0 OR category_id = @category',
  );
  const named = db.prepare<[string], Located>(
    'SELECT id, latitude, longitude FROM vendors WHERE instr(search_name, ?) > 0',
  );
  const liked = db
    .prepare<{ user: number; category: number }, number>(
      `SELECT v.id FROM favourites f JOIN vendors v ON v.id = f.vendor_id
       WHERE f.user_id = @user AND (@category = 0 OR v.category_id = @category) ORDER BY f.created_at DESC, v.id LIMIT ${LIST_LIMIT}`,
    )
    .pluck();
  const categoriesOf = db.prepare<
    [number],
    { category_id: number; category_name: string; category_image: string }
  >(
    'SELECT c.id AS category_id, c.name AS category_name, c.image AS category_image FROM vendors v JOIN categories c ON c.id = v.category_id WHERE v.id = ?',
  );

  /** Ids of the vendors nearest to a position first. */
  const nearestFirst = (rows: Located[], from: Position) =>
    rows
      .map((row) => ({ id: row.id, km: distanceKm(from, row) }))
      .sort((a, b) => a.km - b.km || a.id - b.id)
      .slice(0, LIST_LIMIT)
      .map((row) => row.id);

  return {
    byId: (user: number, id: number) => byId.get({ user, id }),
    idOfCode: (code: string) => byCode.get(code),
    topRated: () => topRated.all(TOP_RATED_LIMIT),
    inCategory: (category: number, from: Position) =>
      nearestFirst(inCategory.all({ category }), from),
    named: (text: string, from: Position) => nearestFirst(named.all(searchKey(text)), from),
    liked: (user: number, category: number) => liked.all({ user, category }),
    categoriesOf: (vendorId: number) => categoriesOf.all(vendorId),
  };
}

export type CatalogueQueries = ReturnType<typeof catalogueQueries>;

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
): void {
  db.transaction(() => {
    const previous = db
      .prepare<[number, number], { stars: number }>(
        'SELECT stars FROM vendor_ratings WHERE user_id = ? AND vendor_id = ?',
      )
      .get(userId, vendorId);
    db.prepare(
      `INSERT INTO vendor_ratings (user_id, vendor_id, stars, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, vendor_id) DO UPDATE SET stars = excluded.stars`,
    ).run(userId, vendorId, stars, at);
    db.prepare(
      `UPDATE vendors SET rating_sum = rating_sum + @delta, rating_count = rating_count + @added,
         average_rate = (rating_sum + @delta) * 1.0 / (rating_count + @added) WHERE id = @vendorId`,
    ).run({ delta: stars - (previous?.stars ?? 0), added: previous ? 0 : 1, vendorId });
  }).immediate();
}
