/*
 * Answers the app's calls about categories, offers and shops. The list routes first settle which
 * vendor ids belong in the answer and then have them turned into cards, either through list or,
 * for the category filter and the name search, through one ListJob. Routes that take a vendor_id
 * go through vendorIdOf before they read or write anything for the shop, so an unknown and a
 * paused shop end in the same refusal. The nearest list also keeps its finished answers, per user
 * and position, in a cache that lives as long as this registration.
 */
import { RawJson, type Api, type AuthedCtx } from '../http/api.ts';
import { badRequest, notFound, ok, okJson } from '../http/answers.ts';
import { mediaUrl } from '../http/urls.ts';
import {
  catalogueQueries,
  DEFAULT_POSITION,
  LIST_LIMIT,
  mapLink,
  recordRating,
  searchKey,
} from '../catalogue.ts';
import { parsePosition, type Position } from '../geo.ts';
import type { PlaceFilter } from '../places.ts';
import { vendorJson } from '../vendor-cards.ts';
import { AnswerCache } from '../answer-cache.ts';
import { clockText } from '../time.ts';
import { nowIso } from '../db.ts';
import { listAnswer, type ListJob } from '../list-threads.ts';
import { acceptedEncoding } from '../http/compression.ts';
import { say } from '../i18n/sentences.ts';

/**
 * Both bounds go to geo.nearest from nearest_vendor_list only; the category filter and the name
 * search send LIST_LIMIT and no radius.
 */
const NEAREST_LIMIT = 50;
const NEAREST_RADIUS_KM = 30;
/**
 * The place in this array is the day number looked up in vendor_hours: mon is 0, sun is 6. The
 * words also begin the keys of the answer, so another order would show hours under the wrong day.
 */
const DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

export function registerVendorRoutes(api: Api): void {
  const { db, geo, cards, catalogue } = api.services;
  const { q } = db;
  const vendors = catalogueQueries(db);

  const list = async (ctx: AuthedCtx, ids: number[], message = 'Vendors fetched successfully.') =>
    new RawJson(
      okJson(
        message,
        await cards.list(
          ctx.services.baseUrl(),
          ctx.caller.userId,
          ids,
          await catalogue.catalogue(),
        ),
      ),
    );

  /** The sent position; else the last one the app reported; else the city centre. */
  const positionOf = async (ctx: AuthedCtx): Promise<Position> => {
    // When parsePosition makes nothing of the two fields, the request goes on with the stored
    // position instead of being refused.
    const sent = parsePosition(ctx.form.text('latitude'), ctx.form.text('longitude'));
    if (sent) return sent;
    const stored = await q
      .selectFrom('users')
      .select(['latitude', 'longitude'])
      .where('id', '=', ctx.caller.userId)
      .executeTakeFirst();
    // Compared with null because 0 is a real latitude and longitude. The same test covers a
    // missing user row, and one stored coordinate without the other is not used.
    return stored?.latitude != null && stored.longitude != null
      ? { latitude: stored.latitude, longitude: stored.longitude }
      : DEFAULT_POSITION;
  };

  const vendorIdOf = async (ctx: AuthedCtx): Promise<number> => {
    const id = ctx.form.whole('vendor_id');
    const found = await q
      .selectFrom('vendors')
      .select('id')
      .where('id', '=', id)
      // A paused shop's page, hours, likes and ratings answer as if it were not there.
      .where('paused_at', 'is', null)
      .executeTakeFirst();
    if (!found) throw notFound(say('vendor.invalid'));
    return id;
  };

  // A missing or blank category_id gives 0, and so does a sent "0", so the callers cannot tell
  // these apart.
  const categoryIdOf = (ctx: AuthedCtx): number => {
    const raw = ctx.form.text('category_id')?.trim();
    if (raw === undefined || raw === '') return 0;
    // Fifteen digits at most keep Number exact: 999999999999999 is still below 2^53. Signs,
    // decimals and exponents are refused, while "007" passes as 7.
    if (!/^\d{1,15}$/.test(raw)) throw badRequest(say('vendor.categoryId'));
    return Number(raw);
  };

  // Where two categories share a sort value, the id decides, so their order does not change from
  // call to call.
  api.open(
    'get_catehory_list',
    async (ctx) =>
      ok(
        'Categories fetched successfully.',
        (
          await q
            .selectFrom('categories')
            .select(['id', 'name', 'image'])
            .orderBy('sort')
            .orderBy('id')
            .execute()
        ).map((c) => ({
          id: c.id,
          category_name: c.name,
          category_image: mediaUrl(ctx.services.baseUrl(), c.image),
        })),
      ),
    { method: 'GET' },
  );

  api.authed(
    'get_special_offer_list',
    async (ctx) =>
      ok(
        'Special offers fetched successfully.',
        (
          await q
            .selectFrom('offers')
            .select(['id', 'name', 'percentage', 'banner_image'])
            .orderBy('sort')
            .orderBy('id')
            .execute()
        ).map((o) => ({
          id: o.id,
          offer_name: o.name,
          offer_percentage: o.percentage,
          banner_image: mediaUrl(ctx.services.baseUrl(), o.banner_image),
        })),
      ),
    { method: 'GET' },
  );

  api.authed('top_rated_vendor_list', async (ctx) => list(ctx, await vendors.topRated()));

  // Kept per user until the catalogue changes or the user's favourites, ratings or orders do.
  const nearestAnswers = new AnswerCache();
  api.authed('nearest_vendor_list', async (ctx) => {
    const from = await positionOf(ctx);
    // The coordinates go in unrounded, so even a tiny move counts as a new position and misses the
    // kept answer.
    const key = `${from.latitude},${from.longitude}`;
    const base = ctx.services.baseUrl();
    // The versions are read before the shops. A change made while the answer is being built then
    // leaves it filed under the old version, and the next call builds it again; read afterwards,
    // they could label old data as new.
    const versions = await catalogue.of(ctx.caller.userId);
    // The base address belongs to the version because the cards are built with it: an answer made
    // under one address must not be given out under another.
    const version = `${versions.catalogue}|${versions.user}|${base}`;
    const kept = nearestAnswers.get(ctx.caller.userId, key, version);
    if (kept !== undefined) return kept;
    const near = await geo.nearest(from, NEAREST_LIMIT, NEAREST_RADIUS_KM, versions.places);
    const answer = new RawJson(
      okJson(
        'Vendors fetched successfully.',
        await cards.list(
          base,
          ctx.caller.userId,
          near.map((vendor) => vendor.id),
          versions.catalogue,
          versions.user,
        ),
      ),
    );
    nearestAnswers.set(ctx.caller.userId, key, version, answer);
    return answer;
  });

  /** Every vendor that passes the filter, nearest first, from the index in memory. */
  const nearestOf = async (ctx: AuthedCtx, filter: PlaceFilter) => {
    // Everything that depends on the request, the position lookup included, is settled in the job
    // first, so answering it needs no ctx.
    const job: ListJob = {
      user: ctx.caller.userId,
      from: await positionOf(ctx),
      filter,
      limit: LIST_LIMIT,
      base: ctx.services.baseUrl(),
      message: 'Vendors fetched successfully.',
      encoding: acceptedEncoding(ctx.req.headers['accept-encoding']),
    };
    const here = () => listAnswer(job, { catalogue, geo, cards });
    // Without a lists service the optional call gives undefined and here() runs directly. With
    // one, here is handed over as well, so the service can fall back on it. An error from the
    // service is passed on and does not lead to the second here().
    const answer = await (ctx.services.lists?.answer(job, here) ?? here());
    return typeof answer === 'string'
      ? new RawJson(answer)
      : new RawJson(answer.bytes, answer.copies);
  };

  api.authed('filter_vendor_by_category', async (ctx) =>
    nearestOf(ctx, { category: categoryIdOf(ctx) }),
  );

  // Names are kept as search keys; the text is folded the same way and found anywhere in them.
  api.authed('search_vendor', async (ctx) =>
    nearestOf(ctx, { name: searchKey(ctx.form.required('vendor_name', 100)) }),
  );

  api.authed('liked_vendor_list', async (ctx) =>
    list(
      ctx,
      await vendors.liked(ctx.caller.userId, categoryIdOf(ctx)),
      'Favourite vendors fetched successfully.',
    ),
  );

  // Repeating a request gives the same answer: a conflicting insert is skipped, and deleting a
  // favourite that is not there removes nothing. As vendorIdOf comes first, a paused shop can be
  // neither added nor removed.
  api.authed('vendor_like', async (ctx) => {
    const vendorId = await vendorIdOf(ctx);
    const flag = ctx.form.required('is_favourite');
    if (flag !== '0' && flag !== '1') throw badRequest(say('vendor.favouriteFlag'));
    if (flag === '1')
      await q
        .insertInto('favourites')
        .values({ user_id: ctx.caller.userId, vendor_id: vendorId, created_at: nowIso() })
        .onConflict((oc) => oc.doNothing())
        .execute();
    else
      await q
        .deleteFrom('favourites')
        .where('user_id', '=', ctx.caller.userId)
        .where('vendor_id', '=', vendorId)
        .execute();
    return ok(flag === '1' ? 'Vendor added to favourites.' : 'Vendor removed from favourites.', {
      vendor_id: vendorId,
      is_favourite: Number(flag),
    });
  });

  api.authed('get_vendor_detail', async (ctx) => {
    // The shop is read twice, once to check the id and once for its details, so it may be gone by
    // the second read and the row needs its own test.
    const row = await vendors.byId(ctx.caller.userId, await vendorIdOf(ctx));
    if (!row) throw notFound(say('vendor.invalid'));
    const base = ctx.services.baseUrl();
    // The spread comes first so that the keys below replace those of the same name. Discounts are
    // kept in hundredths of a percent: 1250 becomes 12.5 and is rounded to 13.
    return ok('Vendor detail fetched successfully.', {
      ...vendorJson(base, row, row),
      // The page's own record takes whole numbers here.
      average_rate: Math.round(row.average_rate),
      user_discount_per: Math.round(row.user_discount_bp / 100),
      admin_discount_per: Math.round(row.admin_discount_bp / 100),
      google_map_link: mapLink(row),
      qr_image: mediaUrl(base, row.qr_image),
      vendor_category: (await vendors.categoriesOf(row.id)).map((c) => ({
        ...c,
        category_image: mediaUrl(base, c.category_image),
      })),
    });
  });

  api.authed('get_vendor_time_list', async (ctx) => {
    const rows = await q
      .selectFrom('vendor_hours')
      .select(['day', 'opens', 'closes'])
      .where('vendor_id', '=', await vendorIdOf(ctx))
      .orderBy('day')
      .execute();
    // A day without a row is simply absent from this map and comes out as closed below.
    const days = new Map(rows.map((h) => [h.day, h]));
    const data: Record<string, string | number> = {};
    const shapes = new Set<string>();
    DAYS.forEach((key, day) => {
      const h = days.get(day);
      // Both times must be set; with only one of them the day is answered as closed, with empty
      // texts and 0.
      const open = h?.opens != null && h.closes != null;
      data[`${key}_start_time`] = open ? clockText(h.opens!) : '';
      data[`${key}_end_time`] = open ? clockText(h.closes!) : '';
      data[`${key}_is_open`] = open ? 1 : 0;
      // Each different pair of times is kept once, and a closed day adds "-". Six equal days and a
      // closed Sunday make two entries, so same_every_day is 0; a shop closed all week makes one
      // entry and gets 1.
      shapes.add(`${data[`${key}_start_time`]}-${data[`${key}_end_time`]}`);
    });
    return ok('Vendor hours fetched successfully.', {
      same_every_day: shapes.size === 1 ? 1 : 0,
      ...data,
    });
  });

  api.authed('get_vendor_detail_by_code', async (ctx) => {
    // The code is put in capitals before the lookup, so "ab12" finds the same shop as "AB12".
    const id = await vendors.idOfCode(ctx.form.required('vendor_code', 64).toUpperCase());
    if (id === undefined) throw notFound(say('vendor.codeInvalid'));
    // One id goes in and the first card is taken; the card! below relies on there being a card for
    // an id that idOfCode has just returned.
    const [card] = await cards.cards(
      ctx.services.baseUrl(),
      ctx.caller.userId,
      [id],
      await catalogue.catalogue(),
    );
    return new RawJson(okJson('Vendor fetched successfully.', card!));
  });

  api.authed('vendor_rating', async (ctx) => {
    const vendorId = await vendorIdOf(ctx);
    const stars = ctx.form.whole('rating');
    if (stars < 1 || stars > 5) throw badRequest(say('vendor.ratingRange'));
    // One order of this user at this shop is enough, whatever its state or age, so the query stops
    // at the first.
    const ordered = await q
      .selectFrom('orders')
      .select('id')
      .where('user_id', '=', ctx.caller.userId)
      .where('vendor_id', '=', vendorId)
      .limit(1)
      .executeTakeFirst();
    if (!ordered) throw badRequest(say('vendor.rateAfterOrder'));
    // The shop's average changes for everyone: the triggers move the catalogue counter.
    await recordRating(db, ctx.caller.userId, vendorId, stars, nowIso());
    // The stars sent back are the caller's own, not the shop's new average.
    return ok('Rating submitted successfully.', { vendor_id: vendorId, rating: stars });
  });
}
