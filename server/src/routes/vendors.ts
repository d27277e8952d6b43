import { RawJson, type Api, type AuthedCtx } from '../http/api.ts';
import { badRequest, notFound, ok, okJson } from '../http/answers.ts';
import { mediaUrl } from '../http/urls.ts';
import { catalogueQueries, DEFAULT_POSITION, mapLink, recordRating } from '../catalogue.ts';
import { parsePosition, type Position } from '../geo.ts';
import { vendorJson } from '../vendor-cards.ts';
import { AnswerCache } from '../answer-cache.ts';
import { clockText } from '../time.ts';
import { nowIso } from '../db.ts';

const NEAREST_LIMIT = 50;
const NEAREST_RADIUS_KM = 30;
const DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

export function registerVendorRoutes(api: Api): void {
  const { db, geo, cards, catalogue } = api.services;
  const vendors = catalogueQueries(db);
  const categories = db.prepare<[], { id: number; name: string; image: string }>(
    'SELECT id, name, image FROM categories ORDER BY sort, id',
  );
  const offers = db.prepare<
    [],
    { id: number; name: string; percentage: number; banner_image: string }
  >('SELECT id, name, percentage, banner_image FROM offers ORDER BY sort, id');
  const storedPosition = db.prepare<
    [number],
    { latitude: number | null; longitude: number | null }
  >('SELECT latitude, longitude FROM users WHERE id = ?');
  const hours = db.prepare<[number], { day: number; opens: string | null; closes: string | null }>(
    'SELECT day, opens, closes FROM vendor_hours WHERE vendor_id = ? ORDER BY day',
  );
  const vendorExists = db.prepare<[number], { id: number }>('SELECT id FROM vendors WHERE id = ?');
  const addFavourite = db.prepare(
    'INSERT OR IGNORE INTO favourites (user_id, vendor_id, created_at) VALUES (?, ?, ?)',
  );
  const removeFavourite = db.prepare('DELETE FROM favourites WHERE user_id = ? AND vendor_id = ?');
  const hasOrdered = db.prepare<[number, number], { one: number }>(
    'SELECT 1 AS one FROM orders WHERE user_id = ? AND vendor_id = ? LIMIT 1',
  );

  const list = (ctx: AuthedCtx, ids: number[], message = 'Vendors fetched successfully.') =>
    new RawJson(okJson(message, cards.list(ctx.services.baseUrl(), ctx.caller.userId, ids)));

  /** The sent position; else the last one the app reported; else the city centre. */
  const positionOf = (ctx: AuthedCtx): Position => {
    const sent = parsePosition(ctx.form.text('latitude'), ctx.form.text('longitude'));
    if (sent) return sent;
    const stored = storedPosition.get(ctx.caller.userId);
    return stored?.latitude != null && stored.longitude != null
      ? { latitude: stored.latitude, longitude: stored.longitude }
      : DEFAULT_POSITION;
  };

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
        categories.all().map((c) => ({
          id: c.id,
          category_name: c.name,
          category_image: mediaUrl(ctx.services.baseUrl(), c.image),
        })),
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

  api.authed('top_rated_vendor_list', (ctx) => list(ctx, vendors.topRated()));

  // Kept per user until the catalogue changes or the user likes or rates a shop.
  const nearestAnswers = new AnswerCache(() => catalogue.current());
  api.authed('nearest_vendor_list', (ctx) => {
    const from = positionOf(ctx);
    const key = `${from.latitude},${from.longitude}`;
    const base = ctx.services.baseUrl();
    const kept = nearestAnswers.get(ctx.caller.userId, key, base);
    if (kept !== undefined) return new RawJson(kept);
    const answer = list(
      ctx,
      geo.nearest(from, NEAREST_LIMIT, NEAREST_RADIUS_KM).map((near) => near.id),
    );
    nearestAnswers.set(ctx.caller.userId, key, base, answer.text);
    return answer;
  });

  api.authed('filter_vendor_by_category', (ctx) =>
    list(ctx, vendors.inCategory(categoryIdOf(ctx), positionOf(ctx))),
  );

  api.authed('search_vendor', (ctx) =>
    list(ctx, vendors.named(ctx.form.required('vendor_name', 100), positionOf(ctx))),
  );

  api.authed('liked_vendor_list', (ctx) =>
    list(
      ctx,
      vendors.liked(ctx.caller.userId, categoryIdOf(ctx)),
      'Favourite vendors fetched successfully.',
    ),
  );

  api.authed('vendor_like', (ctx) => {
    const vendorId = vendorIdOf(ctx);
    const flag = ctx.form.required('is_favourite');
    if (flag !== '0' && flag !== '1') throw badRequest('The is favourite field must be 1 or 0.');
    if (flag === '1') addFavourite.run(ctx.caller.userId, vendorId, nowIso());
    else removeFavourite.run(ctx.caller.userId, vendorId);
    nearestAnswers.forget(ctx.caller.userId);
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
      ...vendorJson(base, row, row),
      // The page's own record takes whole numbers here.
      average_rate: Math.round(row.average_rate),
      user_discount_per: Math.round(row.user_discount_bp / 100),
      admin_discount_per: Math.round(row.admin_discount_bp / 100),
      google_map_link: mapLink(row),
      qr_image: mediaUrl(base, row.qr_image),
      vendor_category: vendors
        .categoriesOf(row.id)
        .map((c) => ({ ...c, category_image: mediaUrl(base, c.category_image) })),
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
    return ok('Vendor hours fetched successfully.', {
      same_every_day: shapes.size === 1 ? 1 : 0,
      ...data,
    });
  });

  api.authed('get_vendor_detail_by_code', (ctx) => {
    const id = vendors.idOfCode(ctx.form.required('vendor_code', 64).toUpperCase());
    if (id === undefined) throw notFound('The selected vendor code is invalid.');
    return new RawJson(
      okJson(
        'Vendor fetched successfully.',
        cards.cards(ctx.services.baseUrl(), ctx.caller.userId, [id])[0]!,
      ),
    );
  });

  api.authed('vendor_rating', (ctx) => {
    const vendorId = vendorIdOf(ctx);
    const stars = ctx.form.whole('rating');
    if (stars < 1 || stars > 5) throw badRequest('The rating must be from 1 to 5.');
    if (!hasOrdered.get(ctx.caller.userId, vendorId))
      throw badRequest('You can rate a vendor after ordering from it.');
    recordRating(db, ctx.caller.userId, vendorId, stars, nowIso());
    catalogue.bump(); // the shop's average changed for everyone
    return ok('Rating submitted successfully.', { vendor_id: vendorId, rating: stars });
  });
}
