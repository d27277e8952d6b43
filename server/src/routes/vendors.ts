import type { Api, AuthedCtx } from '../http/api.ts';
import { badRequest, notFound, ok } from '../http/answers.ts';
import { mediaUrl } from '../http/urls.ts';
import { catalogueQueries, DEFAULT_POSITION, LIST_LIMIT, mapLink, recordRating, type VendorRow } from '../catalogue.ts';
import { distanceKm, parsePosition, type Position } from '../geo.ts';
import { clockText } from '../time.ts';
import { nowIso } from '../db.ts';

const NEAREST_LIMIT = 30;
const NEAREST_RADIUS_KM = 30;
const DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;
const number = { type: 'number' } as const;

const vendorSchema = {
  type: 'object',
  properties: {
    id: integer,
    username: text,
    shop_name: text,
    email: text,
    mobile: text,
    address: text,
    city: text,
    state: text,
    zip: text,
    profile_image: text,
    average_rate: number,
    rating: integer,
    is_favourite: integer,
    user_discount_per: number,
    upline_discount_per: number,
  },
  required: ['id'],
} as const;

const envelope = (data: object) =>
  ({ type: 'object', properties: { success: integer, status: integer, message: text, data } }) as const;

const vendorListAnswer = envelope({ type: 'array', items: vendorSchema });

/** A vendor as every list shows it: rating and discounts as numbers, the rest as texts. */
function vendorJson(base: string, row: VendorRow) {
  return {
    id: row.id,
    username: row.username,
    shop_name: row.shop_name,
    email: row.email,
    mobile: row.mobile,
    address: row.address,
    city: row.city,
    state: row.state,
    zip: row.zip,
    profile_image: mediaUrl(base, row.profile_image),
    average_rate: Math.round(row.average_rate * 10) / 10,
    rating: row.rating,
    is_favourite: row.is_favourite ? 1 : 0,
    user_discount_per: row.user_discount_bp / 100,
    upline_discount_per: row.upline_discount_bp / 100,
  };
}

export function registerVendorRoutes(api: Api): void {
  const { db, geo } = api.services;
  const vendors = catalogueQueries(db);
  const categories = db.prepare<[], { id: number; name: string; image: string }>('SELECT id, name, image FROM categories ORDER BY sort, id');
  const offers = db.prepare<[], { id: number; name: string; percentage: number; banner_image: string }>(
    'SELECT id, name, percentage, banner_image FROM offers ORDER BY sort, id',
  );
  const storedPosition = db.prepare<[number], { latitude: number | null; longitude: number | null }>(
    'SELECT latitude, longitude FROM users WHERE id = ?',
  );
  const hours = db.prepare<[number], { day: number; opens: string | null; closes: string | null }>(
    'SELECT day, opens, closes FROM vendor_hours WHERE vendor_id = ? ORDER BY day',
  );
  const vendorExists = db.prepare<[number], { id: number }>('SELECT id FROM vendors WHERE id = ?');
  const addFavourite = db.prepare('INSERT OR IGNORE INTO favourites (user_id, vendor_id, created_at) VALUES (?, ?, ?)');
  const removeFavourite = db.prepare('DELETE FROM favourites WHERE user_id = ? AND vendor_id = ?');
  const hasOrdered = db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM orders WHERE user_id = ? AND vendor_id = ? LIMIT 1');

  const list = (ctx: AuthedCtx, rows: VendorRow[], message = 'Vendors fetched successfully.') =>
    ok(
      message,
      rows.map((row) => vendorJson(ctx.services.baseUrl(), row)),
    );

  /** The sent position; else the last one the app reported; else the city centre. */
  const positionOf = (ctx: AuthedCtx): Position => {
    const sent = parsePosition(ctx.form.text('latitude'), ctx.form.text('longitude'));
    if (sent) return sent;
    const stored = storedPosition.get(ctx.caller.userId);
    return stored?.latitude != null && stored.longitude != null ? { latitude: stored.latitude, longitude: stored.longitude } : DEFAULT_POSITION;
  };

  const nearestFirst = (rows: VendorRow[], from: Position) =>
    rows
      .map((row) => ({ row, km: distanceKm(from, row) }))
      .sort((a, b) => a.km - b.km || a.row.id - b.row.id)
      .slice(0, LIST_LIMIT)
      .map(({ row }) => row);

  const vendorIdOf = (ctx: AuthedCtx): number => {
    const id = ctx.form.whole('vendor_id');
    if (!vendorExists.get(id)) throw notFound('The selected vendor is invalid.');
    return id;
  };

  const categoryIdOf = (ctx: AuthedCtx): number => {
    const raw = ctx.form.text('category_id')?.trim();
    if (raw === undefined || raw === '') return 0;
    if (!/^\d{1,15}$/.test(raw)) throw badRequest('The category id must be a whole number.');
    return Number(raw);
  };

  api.open(
    'get_catehory_list',
    (ctx) =>
      ok(
        'Categories fetched successfully.',
        categories.all().map((c) => ({ id: c.id, category_name: c.name, category_image: mediaUrl(ctx.services.baseUrl(), c.image) })),
      ),
    { method: 'GET' },
  );

  api.authed(
    'get_special_offer_list',
    (ctx) =>
      ok(
        'Special offers fetched successfully.',
        offers.all().map((o) => ({
          id: o.id,
          offer_name: o.name,
          offer_percentage: o.percentage,
          banner_image: mediaUrl(ctx.services.baseUrl(), o.banner_image),
        })),
      ),
    { method: 'GET' },
  );

  api.authed('top_rated_vendor_list', (ctx) => list(ctx, vendors.topRated(ctx.caller.userId)), { answer: vendorListAnswer });

  api.authed(
    'nearest_vendor_list',
    (ctx) => {
      const near = geo.nearest(positionOf(ctx), NEAREST_LIMIT, NEAREST_RADIUS_KM);
      return list(
        ctx,
        vendors.byIds(
          ctx.caller.userId,
          near.map((n) => n.id),
        ),
      );
    },
    { answer: vendorListAnswer },
  );

  api.authed(
    'filter_vendor_by_category',
    (ctx) => list(ctx, nearestFirst(vendors.inCategory(ctx.caller.userId, categoryIdOf(ctx)), positionOf(ctx))),
    { answer: vendorListAnswer },
  );

  api.authed(
    'search_vendor',
    (ctx) => {
      const name = ctx.form.required('vendor_name', 100);
      return list(ctx, nearestFirst(vendors.named(ctx.caller.userId, name), positionOf(ctx)));
    },
    { answer: vendorListAnswer },
  );

  api.authed(
    'liked_vendor_list',
    (ctx) => list(ctx, vendors.liked(ctx.caller.userId, categoryIdOf(ctx)).slice(0, LIST_LIMIT), 'Favourite vendors fetched successfully.'),
    { answer: vendorListAnswer },
  );

  api.authed('vendor_like', (ctx) => {
    const vendorId = vendorIdOf(ctx);
    const flag = ctx.form.required('is_favourite');
    if (flag !== '0' && flag !== '1') throw badRequest('The is favourite field must be 1 or 0.');
    if (flag === '1') addFavourite.run(ctx.caller.userId, vendorId, nowIso());
    else removeFavourite.run(ctx.caller.userId, vendorId);
    return ok(flag === '1' ? 'Vendor added to favourites.' : 'Vendor removed from favourites.', {
      vendor_id: vendorId,
      is_favourite: Number(flag),
    });
  });

  api.authed('get_vendor_detail', (ctx) => {
    const row = vendors.byId(ctx.caller.userId, vendorIdOf(ctx));
    if (!row) throw notFound('The selected vendor is invalid.');
    const base = ctx.services.baseUrl();
    return ok('Vendor detail fetched successfully.', {
      ...vendorJson(base, row),
      // The page's own record takes whole numbers here.
      average_rate: Math.round(row.average_rate),
      user_discount_per: Math.round(row.user_discount_bp / 100),
      admin_discount_per: Math.round(row.admin_discount_bp / 100),
      google_map_link: mapLink(row),
      qr_image: mediaUrl(base, row.qr_image),
      vendor_category: vendors.categoriesOf(row.id).map((c) => ({ ...c, category_image: mediaUrl(base, c.category_image) })),
    });
  });

  api.authed('get_vendor_time_list', (ctx) => {
    const days = new Map(hours.all(vendorIdOf(ctx)).map((h) => [h.day, h]));
    const data: Record<string, string | number> = {};
    const shapes = new Set<string>();
    DAYS.forEach((key, day) => {
      const h = days.get(day);
      const open = h?.opens != null && h.closes != null;
      data[`${key}_start_time`] = open ? clockText(h.opens!) : '';
      data[`${key}_end_time`] = open ? clockText(h.closes!) : '';
      data[`${key}_is_open`] = open ? 1 : 0;
      shapes.add(`${data[`${key}_start_time`]}-${data[`${key}_end_time`]}`);
    });
    return ok('Vendor hours fetched successfully.', { same_every_day: shapes.size === 1 ? 1 : 0, ...data });
  });

  api.authed(
    'get_vendor_detail_by_code',
    (ctx) => {
      const code = ctx.form.required('vendor_code', 64).toUpperCase();
      const row = vendors.byCode(ctx.caller.userId, code);
      if (!row) throw notFound('The selected vendor code is invalid.');
      return ok('Vendor fetched successfully.', vendorJson(ctx.services.baseUrl(), row));
    },
    { answer: envelope(vendorSchema) },
  );

  api.authed('vendor_rating', (ctx) => {
    const vendorId = vendorIdOf(ctx);
    const stars = ctx.form.whole('rating');
    if (stars < 1 || stars > 5) throw badRequest('The rating must be from 1 to 5.');
    if (!hasOrdered.get(ctx.caller.userId, vendorId)) throw badRequest('You can rate a vendor after ordering from it.');
    recordRating(db, ctx.caller.userId, vendorId, stars, nowIso());
    return ok('Rating submitted successfully.', { vendor_id: vendorId, rating: stars });
  });
}
