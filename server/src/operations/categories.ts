/*
 * Builds the operations that list and change categories and offers, each set a group of closures
 * over the same database and media store. A change runs in one transaction: it reads the record,
 * writes, reads it again and awaits onChange with both states on that same transaction, so a hook
 * that throws stops the change as well. Adding has no before, and removing has no after. Picture
 * files lie outside the transaction, so the order matters: a generated one is written first and
 * deleted if the insert fails, and a removed record's upload is deleted only once the transaction
 * is done.
 */
import { sql } from 'kysely';
import type { Q } from '../db.ts';
import { badRequest, notFound } from '../http/answers.ts';
import { hexColour, offerBanner, pngIcon } from '../art.ts';
import { randomCode } from '../security.ts';
import {
  InvalidFields,
  lineOf,
  withPicture,
  type CatalogueServices,
  type ChangeHooks,
  type Problem,
} from './change.ts';

export interface CategoryRecord {
  id: number;
  name: string;
  image: string;
  sort: number;
  /**
   * Counted from vendors at each read, not stored with the category.
   */
  shops: number;
}

export interface OfferRecord {
  id: number;
  name: string;
  percentage: number;
  banner_image: string;
  sort: number;
}

/**
 * A new category picks from this list by position, modulo its length, so reordering or extending
 * it changes the colour later names get; icons already drawn keep theirs.
 */
const COLOURS = ['#2E7D32', '#8D6E63', '#1565C0', '#AD1457', '#EF6C00', '#6A1B9A', '#00838F'];

/**
 * lineOf reports into the list it is given instead of throwing, so the list must be looked at
 * before the name is used.
 */
function nameOf(raw: string | undefined, label: string): string {
  const problems: Problem[] = [];
  const name = lineOf(problems, 'name', label, raw, 100, true);
  if (problems.length > 0) throw new InvalidFields(problems);
  return name;
}

/** The new order of every one of the ids, checked against the ids there are. */
function orderOf(ids: number[], existing: number[], what: string): number[] {
  // The three tests together prove a permutation. With 1, 2, 3 existing, [1, 2, 2] fails because
  // the set shrinks to 2, [1, 2] fails on length, and [1, 2, 4] fails because 3 is not given. An
  // unknown id needs no test of its own: at equal length it must push out a known one.
  const given = new Set(ids);
  if (
    given.size !== ids.length ||
    ids.length !== existing.length ||
    existing.some((id) => !given.has(id))
  )
    throw badRequest(`Give every ${what} once, in the new order.`);
  return ids;
}

/** The next sort place: after the last one. */
async function nextSort(trx: Q, table: 'categories' | 'offers'): Promise<number> {
  // An empty table gives -1 + 1 = 0, the same first place that reordering gives. Places 0, 1 and 4
  // give 5: gaps left by removals are not filled.
  const row = await trx
    .selectFrom(table)
    .select(sql<number>`COALESCE(MAX(sort), -1) + 1`.as('next'))
    .executeTakeFirst();
  return Number(row?.next ?? 0);
}

export function categoryOperations(services: CatalogueServices) {
  const { db, media } = services;

  // Takes the connection to read on, so that a change sees its own uncommitted writes through trx.
  // The left join keeps categories without vendors, and counting v.id skips the null row it makes
  // for them, giving 0 and not 1. Equal sort values fall back to id, which keeps the order stable.
  const read = async (on: Q, id?: number): Promise<CategoryRecord[]> => {
    const rows = await on
      .selectFrom('categories as c')
      .leftJoin('vendors as v', 'v.category_id', 'c.id')
      .select((eb) => [
        'c.id',
        'c.name',
        'c.image',
        'c.sort',
        eb.fn.count<number>('v.id').as('shops'),
      ])
      .$if(id !== undefined, (qb) => qb.where('c.id', '=', id!))
      .groupBy(['c.id', 'c.name', 'c.image', 'c.sort'])
      .orderBy('c.sort')
      .orderBy('c.id')
      .execute();
    // A count can arrive as text, as a PostgreSQL bigint does; remove compares shops with 1
    // strictly, which "1" would fail.
    return rows.map((row) => ({ ...row, shops: Number(row.shops) }));
  };

  // Uses read, so before and after have the same shape as a listed category, shop count included.
  const one = async (on: Q, id: number): Promise<CategoryRecord> => {
    const [found] = await read(on, id);
    if (!found) throw notFound(`There is no category with id ${id}.`);
    return found;
  };

  /** Names are compared without regard to case: two categories never differ only by it. */
  const refuseTaken = async (trx: Q, name: string, except?: number) => {
    // A rename passes its own id as except; otherwise changing "food" to "Food" would collide with
    // the row being renamed.
    const taken = await trx
      .selectFrom('categories')
      .select('id')
      .where(sql<boolean>`lower(name) = ${name.toLowerCase()}`)
      .$if(except !== undefined, (qb) => qb.where('id', '!=', except!))
      .executeTakeFirst();
    if (taken)
      throw new InvalidFields([
        { field: 'name', message: `There is a category "${name}" already.` },
      ]);
  };

  return {
    list: () => read(db.q),

    /** Adds a category at the end, with a generated icon until one is given. */
    async add(rawName: string, hooks: ChangeHooks = {}): Promise<CategoryRecord> {
      // Checked before the icon is made, so a refused name leaves no file behind.
      const name = nameOf(rawName, 'category name');
      // The same name always gets the same colour: "Food" sums to 70 + 111 + 111 + 100 = 392, and
      // 392 % 7 = 0 picks the first.
      const colour =
        COLOURS[[...name].reduce((sum, c) => sum + c.charCodeAt(0), 0) % COLOURS.length]!;
      // Written ahead of the transaction because the row stores the path. Spreading the name takes
      // its first whole character, where name[0] could cut a surrogate pair in half.
      const icon = await media.write(
        `categories/${randomCode(10).toLowerCase()}.png`,
        pngIcon(hexColour(colour), [...name][0]!.toUpperCase()),
      );
      try {
        return await db.transaction(async (trx) => {
          await refuseTaken(trx, name);
          const { id } = await trx
            .insertInto('categories')
            .values({ name, image: icon, sort: await nextSort(trx, 'categories') })
            .returning('id')
            .executeTakeFirstOrThrow();
          const after = await one(trx, id);
          await hooks.onChange?.(trx, {
            action: 'category.add',
            subject: `category ${id}`,
            before: null,
            after,
          });
          return after;
        });
      } catch (error) {
        // A taken name, a failed insert or a throwing hook all end here: no row will point to the
        // icon, so it goes, and the caller still gets the first error.
        await media.remove(icon);
        throw error;
      }
    },

    rename: (id: number, rawName: string, hooks: ChangeHooks = {}) =>
      db.transaction(async (trx) => {
        const name = nameOf(rawName, 'category name');
        // Read before the name is compared, so an unknown id is answered as not found even if the
        // name is taken.
        const before = await one(trx, id);
        await refuseTaken(trx, name, id);
        await trx.updateTable('categories').set({ name }).where('id', '=', id).execute();
        const after = await one(trx, id);
        await hooks.onChange?.(trx, {
          action: 'category.rename',
          subject: `category ${id}`,
          before,
          after,
        });
        return after;
      }),

    /** Puts the categories in the given order: every id once. */
    reorder: (ids: number[], hooks: ChangeHooks = {}) =>
      db.transaction(async (trx) => {
        const before = await read(trx);
        // Called for its refusal alone: a partial list would hand out places that the categories
        // left out still hold.
        orderOf(
          ids,
          before.map((c) => c.id),
          'category',
        );
        // Places are dense from 0: ids 7, 3, 5 get sort 0, 1, 2, which also closes gaps left by
        // removals.
        for (const [sort, id] of ids.entries())
          await trx.updateTable('categories').set({ sort }).where('id', '=', id).execute();
        const after = await read(trx);
        await hooks.onChange?.(trx, {
          action: 'category.reorder',
          subject: 'categories',
          before: before.map((c) => c.id),
          after: after.map((c) => c.id),
        });
        return after;
      }),

    setIcon: (id: number, bytes: Buffer, hooks: ChangeHooks = {}) =>
      withPicture(services, bytes, 'category icon', async (trx, saved) => {
        const before = await one(trx, id);
        await trx.updateTable('categories').set({ image: saved }).where('id', '=', id).execute();
        const after = await one(trx, id);
        await hooks.onChange?.(trx, {
          action: 'category.icon',
          subject: `category ${id}`,
          before,
          after,
        });
        // before was read ahead of the update, so replaced names the old picture and not the one
        // just saved.
        return { result: after, replaced: before.image };
      }),

    /** Removes an empty category; one with shops stays, paused ones included. */
    async remove(id: number, hooks: ChangeHooks = {}): Promise<void> {
      const removed = await db.transaction(async (trx) => {
        const before = await one(trx, id);
        // The count has no filter on a vendor's state, and it is read in the transaction that
        // deletes.
        if (before.shops > 0)
          throw badRequest(
            `The category "${before.name}" still has ${before.shops} shop${before.shops === 1 ? '' : 's'}; give ${before.shops === 1 ? 'it' : 'them'} another category first.`,
          );
        await trx.deleteFrom('categories').where('id', '=', id).execute();
        await hooks.onChange?.(trx, {
          action: 'category.remove',
          subject: `category ${id}`,
          before,
          after: null,
        });
        return before;
      });
      // Runs after the transaction, so a refused removal keeps its picture. An image whose path
      // does not start with uploads/ is left in place.
      if (removed.image.startsWith('uploads/')) await media.remove(removed.image);
    },
  };
}

function percentageOf(raw: string | undefined): number {
  // " 15 % " becomes "15 %", then "15 " and then 15. A missing value becomes empty and is refused,
  // as are "12.5", "-5" and "101"; 0 is accepted.
  const text = (raw ?? '').trim().replace(/%$/, '').trim();
  if (!/^\d{1,3}$/.test(text) || Number(text) > 100)
    throw new InvalidFields([
      {
        field: 'percentage',
        message: 'The offer percentage must be a whole number from 0 to 100.',
      },
    ]);
  return Number(text);
}

/**
 * Follows the category operations, except that two offers may share a name and nothing is counted
 * before a removal.
 */
export function offerOperations(services: CatalogueServices) {
  const { db, media } = services;

  const read = (on: Q, id?: number): Promise<OfferRecord[]> =>
    on
      .selectFrom('offers')
      .select(['id', 'name', 'percentage', 'banner_image', 'sort'])
      .$if(id !== undefined, (qb) => qb.where('id', '=', id!))
      .orderBy('sort')
      .orderBy('id')
      .execute();

  const one = async (on: Q, id: number): Promise<OfferRecord> => {
    const [found] = await read(on, id);
    if (!found) throw notFound(`There is no offer with id ${id}.`);
    return found;
  };

  return {
    list: () => read(db.q),

    /** Adds an offer at the end, with a generated banner until one is given. */
    async add(
      fields: { name?: string; percentage?: string },
      hooks: ChangeHooks = {},
    ): Promise<OfferRecord> {
      const name = nameOf(fields.name, 'offer name');
      // Comes before the banner is written, both because the text is drawn into it and so that a
      // refusal leaves no file.
      const percentage = percentageOf(fields.percentage);
      const banner = await media.write(
        `offers/${randomCode(10).toLowerCase()}.png`,
        offerBanner(hexColour('#052755'), hexColour('#1565C0'), `${percentage}% OFF`, ''),
      );
      try {
        return await db.transaction(async (trx) => {
          const { id } = await trx
            .insertInto('offers')
            .values({ name, percentage, banner_image: banner, sort: await nextSort(trx, 'offers') })
            .returning('id')
            .executeTakeFirstOrThrow();
          const after = await one(trx, id);
          await hooks.onChange?.(trx, {
            action: 'offer.add',
            subject: `offer ${id}`,
            before: null,
            after,
          });
          return after;
        });
      } catch (error) {
        // Without a committed row nothing would name this banner, so it is removed before the
        // error goes on.
        await media.remove(banner);
        throw error;
      }
    },

    /** Renames an offer or changes its percentage (the fields given). */
    edit: (id: number, fields: { name?: string; percentage?: string }, hooks: ChangeHooks = {}) =>
      db.transaction(async (trx) => {
        const before = await one(trx, id);
        // Only undefined means "keep": an empty text counts as given and goes through the check.
        // With just percentage "20" sent, the stored name is written back unchanged.
        const name = fields.name === undefined ? before.name : nameOf(fields.name, 'offer name');
        const percentage =
          fields.percentage === undefined ? before.percentage : percentageOf(fields.percentage);
        await trx.updateTable('offers').set({ name, percentage }).where('id', '=', id).execute();
        const after = await one(trx, id);
        await hooks.onChange?.(trx, {
          action: 'offer.edit',
          subject: `offer ${id}`,
          before,
          after,
        });
        return after;
      }),

    reorder: (ids: number[], hooks: ChangeHooks = {}) =>
      db.transaction(async (trx) => {
        const before = await read(trx);
        // Must pass before the loop, which numbers only the ids it is given.
        orderOf(
          ids,
          before.map((o) => o.id),
          'offer',
        );
        for (const [sort, id] of ids.entries())
          await trx.updateTable('offers').set({ sort }).where('id', '=', id).execute();
        const after = await read(trx);
        await hooks.onChange?.(trx, {
          action: 'offer.reorder',
          subject: 'offers',
          before: before.map((o) => o.id),
          after: after.map((o) => o.id),
        });
        return after;
      }),

    setBanner: (id: number, bytes: Buffer, hooks: ChangeHooks = {}) =>
      withPicture(services, bytes, 'offer banner', async (trx, saved) => {
        const before = await one(trx, id);
        await trx.updateTable('offers').set({ banner_image: saved }).where('id', '=', id).execute();
        const after = await one(trx, id);
        await hooks.onChange?.(trx, {
          action: 'offer.banner',
          subject: `offer ${id}`,
          before,
          after,
        });
        return { result: after, replaced: before.banner_image };
      }),

    /** Offers are only banners: nothing refers to one, so it can go. */
    async remove(id: number, hooks: ChangeHooks = {}): Promise<void> {
      const removed = await db.transaction(async (trx) => {
        const before = await one(trx, id);
        await trx.deleteFrom('offers').where('id', '=', id).execute();
        await hooks.onChange?.(trx, {
          action: 'offer.remove',
          subject: `offer ${id}`,
          before,
          after: null,
        });
        return before;
      });
      // The path comes from the row as read before its deletion; as with categories, only files
      // under uploads/ are deleted.
      if (removed.banner_image.startsWith('uploads/')) await media.remove(removed.banner_image);
    },
  };
}
