/*
 * Checks shops given as texts, stores them and offers an operator's actions on them. Input goes
 * through checkShop, which yields either typed column values or a list of problems; insertShop and
 * updateShop write those values, and readShops turns rows back into the same texts, so a record
 * can be merged with new fields and checked again. A shop spans a vendors row, its vendor_hours
 * rows and picture files: rows are written in the caller's transaction, files before it, to be
 * removed when it fails. Changing actions hand their before and after to the onChange hook inside
 * that transaction.
 */
import type { Q } from '../db.ts';
import { isConstraint, nowIso } from '../db.ts';
import { notFound } from '../http/answers.ts';
import { EMAIL_PATTERN } from '../accounts.ts';
import { searchKey } from '../catalogue.ts';
import { randomCode } from '../security.ts';
import { hexColour, qrPicture, shopPicture } from '../art.ts';
import {
  InvalidFields,
  lineOf,
  withPicture,
  type CatalogueServices,
  type ChangeHooks,
  type Problem,
} from './change.ts';

/**
 * The position in this list is the day number stored in vendor_hours, 0 for Monday. Reordering it
 * would shift the stored hours to other days, and DAY_NAMES must keep the same order.
 */
export const DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** Everything of a shop an operator sets, as texts: a form's fields and a CSV file's columns. */
export const SHOP_FIELDS = [
  'code',
  'name',
  'shop_name',
  'category',
  'email',
  'mobile',
  'address',
  'city',
  'state',
  'zip',
  'latitude',
  'longitude',
  'user_discount',
  'upline_discount',
  'admin_discount',
  ...DAYS,
  'paused',
] as const;

/**
 * Derived from SHOP_FIELDS, so a field added there must also be filled in by readShops before this
 * compiles.
 */
export type ShopField = (typeof SHOP_FIELDS)[number];
export type ShopFields = Record<ShopField, string>;

/** A shop as the operator sees it: its fields, its picture and its rating (read-only). */
export interface ShopRecord extends ShopFields {
  id: number;
  profile_image: string;
  qr_image: string;
  rating: number;
  ratings: number;
}

/** The checked values, as the tables keep them. */
export interface ShopValues {
  vendor_code: string;
  username: string;
  search_name: string;
  shop_name: string;
  category_id: number;
  email: string;
  mobile: string;
  address: string;
  city: string;
  state: string;
  zip: string;
  latitude: number;
  longitude: number;
  /**
   * Discounts are whole basis points, hundredths of a percent: 12.5 % is 1250.
   */
  user_discount_bp: number;
  upline_discount_bp: number;
  admin_discount_bp: number;
  /**
   * One entry per day in the order of DAYS; null means closed.
   */
  hours: ({ opens: string; closes: string } | null)[];
  paused: boolean;
}

/**
 * Tested after upper-casing, so input may be typed in either case while the stored code has
 * capitals only.
 */
const CODE = /^[A-Z0-9]{3,32}$/;
const PHONE = /^\d{10}$/;
const ZIP = /^[A-Za-z0-9 -]{3,12}$/;
/**
 * Number() alone would also take forms such as "1e1", "0x10" or an empty text; this pattern admits
 * plain decimals only.
 */
const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;
const PERCENT = /^(\d{1,3})(\.(\d{1,2}))?$/;
/**
 * Both hour digits are required, which is what lets hoursOf compare two times as texts.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A percentage with at most two decimals, as basis points; undefined when it is not one. */
function basisPoints(text: string, max: number): number | undefined {
  const match = PERCENT.exec(text);
  if (!match) return undefined;
  // The decimals are padded to two digits, so no fractional arithmetic is involved: "12.5" gives
  // 12 * 100 + 50 = 1250, and "7.05" gives 700 + 5 = 705.
  const bp = Number(match[1]) * 100 + Number((match[3] ?? '').padEnd(2, '0'));
  return bp <= max ? bp : undefined;
}

/**
 * Returns a number even after reporting a problem, possibly NaN or one out of range. That is
 * harmless to checkShop, which drops all values once a problem is listed.
 */
function coordinate(
  problems: Problem[],
  field: 'latitude' | 'longitude',
  raw: string,
  limit: number,
): number {
  const text = raw.trim();
  const value = Number(text);
  if (text === '') problems.push({ field, message: `Give the ${field}.` });
  else if (!DECIMAL.test(text) || Math.abs(value) > limit)
    problems.push({
      field,
      message: `The ${field} must be a number from -${limit} to ${limit}, such as ${field === 'latitude' ? '23.0225' : '72.5714'}.`,
    });
  return value;
}

/**
 * Turns one day's text into opening and closing times. Null stands both for a closed day and for a
 * bad text; only the entry added to problems tells them apart.
 */
function hoursOf(problems: Problem[], day: number, raw: string) {
  const text = raw.trim().toLowerCase();
  if (text === '' || text === 'closed') return null;
  // Blanks around the dash are dropped, so "09:00 - 21:00" works. A second dash, as in
  // "09:00-12:00-15:00", leaves something in rest and is refused: a day has one span.
  const [opens = '', closes = '', ...rest] = text.split('-').map((part) => part.trim());
  const field = DAYS[day]!;
  if (rest.length > 0 || !CLOCK.test(opens) || !CLOCK.test(closes)) {
    problems.push({
      field,
      message: `${DAY_NAMES[day]}'s hours must be written like 09:00-21:00 (24-hour clock), or closed.`,
    });
    return null;
  }
  // Text order equals time order here because both times are zero-padded. Equal times are refused,
  // and so is a span past midnight: for "18:00-02:00", "02:00" sorts before "18:00".
  if (closes <= opens) {
    problems.push({ field, message: `On ${DAY_NAMES[day]} the shop must close after it opens.` });
    return null;
  }
  return { opens, closes };
}

/**
 * Checks a shop's fields; categories maps each category's lower-case name to its id. Every bad
 * field gets its own sentence.
 */
export function checkShop(
  fields: Partial<ShopFields>,
  categories: Map<string, number>,
): { values: ShopValues } | { problems: Problem[] } {
  // Shared by the helpers below, which add to it and carry on, so one pass reports all bad fields.
  const problems: Problem[] = [];
  // An absent field counts as empty. A caller that means to change only some fields must therefore
  // merge in the current ones first, as edit does.
  const text = (field: ShopField) => fields[field] ?? '';
  const code = lineOf(problems, 'code', 'code', text('code'), 32).toUpperCase();
  // An empty code is no problem here: it asks the caller to pick one with freeCode.
  if (code !== '' && !CODE.test(code))
    problems.push({
      field: 'code',
      message: 'The code must be 3 to 32 letters and digits, such as ZLT1001.',
    });
  const name = lineOf(problems, 'name', 'shop name', text('name'), 100, true);
  const shopName = lineOf(problems, 'shop_name', 'full shop name', text('shop_name'), 150);
  const categoryName = lineOf(problems, 'category', 'category', text('category'), 100, true);
  const category = categories.get(categoryName.toLowerCase());
  // An empty name was already reported by lineOf as required, so only an unknown one is reported
  // here.
  if (categoryName !== '' && category === undefined)
    problems.push({
      field: 'category',
      message: `There is no category "${categoryName}"; add it first.`,
    });
  const email = lineOf(problems, 'email', 'owner e-mail', text('email'), 254).toLowerCase();
  if (email !== '' && !EMAIL_PATTERN.test(email))
    problems.push({ field: 'email', message: 'The owner e-mail must be a valid e-mail address.' });
  const mobile = lineOf(problems, 'mobile', 'phone', text('mobile'), 10);
  if (mobile !== '' && !PHONE.test(mobile))
    problems.push({ field: 'mobile', message: 'The phone must be a 10-digit number.' });
  const address = lineOf(problems, 'address', 'address', text('address'), 300, false, true);
  const city = lineOf(problems, 'city', 'city', text('city'), 80);
  const state = lineOf(problems, 'state', 'state', text('state'), 80);
  const zip = lineOf(problems, 'zip', 'PIN code', text('zip'), 12);
  if (zip !== '' && !ZIP.test(zip))
    problems.push({ field: 'zip', message: 'The PIN code must be 3 to 12 letters or digits.' });
  const latitude = coordinate(problems, 'latitude', text('latitude'), 90);
  const longitude = coordinate(problems, 'longitude', text('longitude'), 180);
  const discount = (field: ShopField, label: string, max: number) => {
    // One percent sign at the end is allowed: "12.5 %" becomes "12.5". An empty discount means 0.
    const raw = text(field).trim().replace(/%$/, '').trim();
    const bp = raw === '' ? 0 : basisPoints(raw, max);
    if (bp === undefined)
      problems.push({
        field,
        message: `The ${label} must be a percentage from 0 to ${max / 100}, with at most two decimals.`,
      });
    // The 0 for a bad percentage only satisfies the type; the problem just added keeps it from
    // being returned.
    return bp ?? 0;
  };
  // The user's discount stays below 100 %: an order always costs something.
  const user = discount('user_discount', 'user discount', 9999);
  // Unlike the user's discount, these two may reach 100 %, which is 10000 basis points.
  const upline = discount('upline_discount', 'upline discount', 10000);
  const admin = discount('admin_discount', 'commission', 10000);
  const hours = DAYS.map((_, day) => hoursOf(problems, day, text(DAYS[day]!)));
  const paused = text('paused').trim().toLowerCase();
  if (!['', 'yes', 'no'].includes(paused))
    problems.push({ field: 'paused', message: 'Paused must be yes, no or empty.' });
  // Must come before the values are built: past this point category is known to be defined, since
  // both an empty and an unknown name have added a problem.
  if (problems.length > 0) return { problems };
  return {
    values: {
      vendor_code: code,
      username: name,
      search_name: searchKey(name),
      shop_name: shopName || name,
      category_id: category!,
      email,
      mobile,
      address,
      city,
      state,
      zip,
      latitude,
      longitude,
      user_discount_bp: user,
      upline_discount_bp: upline,
      admin_discount_bp: admin,
      hours,
      paused: paused === 'yes',
    },
  };
}

/**
 * The reverse of basisPoints: 1200 becomes "12", 1250 becomes "12.50" and 1205 becomes "12.05",
 * each of which reads back as the same number.
 */
const percentText = (bp: number) => (bp % 100 === 0 ? String(bp / 100) : (bp / 100).toFixed(2));

/**
 * Keys are lower-case because checkShop lower-cases the name it looks up, so "Food" and "food"
 * find the same category.
 */
export async function categoryNames(on: Q): Promise<Map<string, number>> {
  const rows = await on.selectFrom('categories').select(['id', 'name']).execute();
  return new Map(rows.map((row) => [row.name.toLowerCase(), row.id]));
}

/** Every shop's record, in the order they were added; one when a code is given. */
export async function readShops(on: Q, code?: string): Promise<ShopRecord[]> {
  const rows = await on
    .selectFrom('vendors as v')
    .innerJoin('categories as c', 'c.id', 'v.category_id')
    .select([
      'v.id',
      'v.vendor_code',
      'v.username',
      'v.shop_name',
      'c.name as category',
      'v.email',
      'v.mobile',
      'v.address',
      'v.city',
      'v.state',
      'v.zip',
      'v.latitude',
      'v.longitude',
      'v.user_discount_bp',
      'v.upline_discount_bp',
      'v.admin_discount_bp',
      'v.paused_at',
      'v.profile_image',
      'v.qr_image',
      'v.average_rate',
      'v.rating_count',
    ])
    .$if(code !== undefined, (qb) => qb.where('v.vendor_code', '=', code!))
    .orderBy('v.id')
    .execute();
  // Without shops there are no hours to look up, so the second query is spared.
  if (rows.length === 0) return [];
  // With a single shop only its own hours are read; with several, the whole table is read once and
  // grouped below, rather than one query per shop.
  const hours = await on
    .selectFrom('vendor_hours')
    .select(['vendor_id', 'day', 'opens', 'closes'])
    .$if(rows.length === 1, (qb) => qb.where('vendor_id', '=', rows[0]!.id))
    .execute();
  const byShop = new Map<number, string[]>();
  for (const h of hours) {
    let days = byShop.get(h.vendor_id);
    // Each shop starts with seven closed days, so a day without a row, or with a null time, stays
    // closed.
    if (!days) byShop.set(h.vendor_id, (days = DAYS.map(() => 'closed')));
    if (h.opens !== null && h.closes !== null) days[h.day] = `${h.opens}-${h.closes}`;
  }
  return rows.map((row) => {
    const days = byShop.get(row.id) ?? DAYS.map(() => 'closed');
    // Numbers and states become texts that checkShop accepts again. The average rating is rounded
    // to one decimal: 4.26 * 10 = 42.6, rounded to 43, gives 4.3.
    return {
      id: row.id,
      code: row.vendor_code,
      name: row.username,
      shop_name: row.shop_name,
      category: row.category,
      email: row.email,
      mobile: row.mobile,
      address: row.address,
      city: row.city,
      state: row.state,
      zip: row.zip,
      latitude: String(row.latitude),
      longitude: String(row.longitude),
      user_discount: percentText(row.user_discount_bp),
      upline_discount: percentText(row.upline_discount_bp),
      admin_discount: percentText(row.admin_discount_bp),
      ...(Object.fromEntries(DAYS.map((day, i) => [day, days[i]!])) as Record<
        (typeof DAYS)[number],
        string
      >),
      paused: row.paused_at === null ? 'no' : 'yes',
      profile_image: row.profile_image,
      qr_image: row.qr_image,
      rating: Math.round(Number(row.average_rate) * 10) / 10,
      ratings: Number(row.rating_count),
    };
  });
}

/**
 * Finds one shop or throws the not-found answer. The code is trimmed and upper-cased first, since
 * checked codes are stored in capitals and the query compares them exactly.
 */
async function shopOf(on: Q, code: string): Promise<ShopRecord> {
  const [shop] = await readShops(on, code.trim().toUpperCase());
  if (!shop) throw notFound(`There is no shop with the code ${code.trim().toUpperCase()}.`);
  return shop;
}

/**
 * The answer holds only for the moment of the query; another add may take the code before this one
 * inserts, which is why add also handles a UNIQUE failure.
 */
export const codeTaken = async (on: Q, code: string) =>
  (await on
    .selectFrom('vendors')
    .select('id')
    .where('vendor_code', '=', code)
    .executeTakeFirst()) !== undefined;

const codeInUse = (code: string) =>
  new InvalidFields([{ field: 'code', message: `A shop with the code ${code} exists already.` }]);

/** A new shop code: ZLT and six letters or digits that no shop has yet. */
export async function freeCode(on: Q): Promise<string> {
  // The code found is not reserved. A caller that collects several before inserting must itself
  // watch for repeats, as importShops does with its planned set.
  for (;;) {
    const code = `ZLT${randomCode(6)}`;
    if (!(await codeTaken(on, code))) return code;
  }
}

/** The shop's own generated pictures: a shop front and its QR code, written before the row. */
export async function shopArtwork(
  services: CatalogueServices,
  code: string,
): Promise<{ profile_image: string; qr_image: string; files: string[] }> {
  const { media } = services;
  // The seed depends on the code alone, so the same code gives the same seed, from 0 to 999. For
  // "AB": 65 first, then 65 * 31 + 66 = 2081, which leaves 81.
  let seed = 0;
  for (const c of code) seed = (seed * 31 + c.charCodeAt(0)) % 1000;
  // A name of their own, so that a failed add never removes another shop's files.
  const name = `${code.toLowerCase()}-${randomCode(8).toLowerCase()}`;
  const picture = await media.write(
    `vendors/${name}.png`,
    shopPicture(hexColour('#052755'), hexColour('#2E7D32'), seed),
  );
  const qr = await media.write(`qr/${name}.png`, await qrPicture(code));
  // A database rollback does not undo these files, so files lists them for the caller to remove
  // when its transaction fails.
  return { profile_image: picture, qr_image: qr, files: [picture, qr] };
}

/**
 * The columns insert and update share. The code, the pictures and paused_at are left out, so
 * updateShop cannot overwrite the first two and treats the pause separately.
 */
const rowOf = (values: ShopValues) => ({
  username: values.username,
  search_name: values.search_name,
  shop_name: values.shop_name,
  category_id: values.category_id,
  email: values.email,
  mobile: values.mobile,
  address: values.address,
  city: values.city,
  state: values.state,
  zip: values.zip,
  latitude: values.latitude,
  longitude: values.longitude,
  user_discount_bp: values.user_discount_bp,
  upline_discount_bp: values.upline_discount_bp,
  admin_discount_bp: values.admin_discount_bp,
});

/**
 * Replaces all of a shop's hours, with the array position as the day number. It must run in a
 * transaction: a failure between the delete and the insert would otherwise leave the shop without
 * hours.
 */
async function writeHours(trx: Q, vendorId: number, hours: ShopValues['hours']): Promise<void> {
  await trx.deleteFrom('vendor_hours').where('vendor_id', '=', vendorId).execute();
  await trx
    .insertInto('vendor_hours')
    .values(
      hours.map((h, day) => ({
        vendor_id: vendorId,
        day,
        opens: h?.opens ?? null,
        closes: h?.closes ?? null,
      })),
    )
    .execute();
}

/** Adds a checked shop with its pictures already written; its id. */
export async function insertShop(
  trx: Q,
  values: ShopValues,
  pictures: { profile_image: string; qr_image: string },
): Promise<number> {
  const { id } = await trx
    .insertInto('vendors')
    .values({
      ...rowOf(values),
      vendor_code: values.vendor_code,
      profile_image: pictures.profile_image,
      qr_image: pictures.qr_image,
      paused_at: values.paused ? nowIso() : null,
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The hours refer to the shop by the id the insert has just returned, so they come second.
  await writeHours(trx, id, values.hours);
  return id;
}

/**
 * Writes checked values over an existing shop, pausing or resuming it as they say. Only columns
 * that change are written: a new discount leaves the position index as it is, and a row that
 * stays the same moves no counter at all.
 */
export async function updateShop(trx: Q, id: number, values: ShopValues): Promise<void> {
  const current = await trx
    .selectFrom('vendors')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  const changed: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(rowOf(values)))
    if (current[column as keyof typeof current] !== value) changed[column] = value;
  // Written only when the state flips, so a shop that is already paused keeps the time it was
  // first paused at.
  if ((current.paused_at !== null) !== values.paused)
    changed.paused_at = values.paused ? nowIso() : null;
  // An update needs at least one column to set, so it is skipped when nothing differs.
  if (Object.keys(changed).length > 0)
    await trx.updateTable('vendors').set(changed).where('id', '=', id).execute();
  // The comparison above does not cover hours, so they are rewritten even when the vendors row
  // stays as it is.
  await writeHours(trx, id, values.hours);
}

/** The shop operations an operator's console and commands call. */
export function shopOperations(services: CatalogueServices) {
  const { db } = services;

  // Reads the categories through the connection it is given, so inside a transaction the check
  // uses that transaction's view of them.
  const checked = async (on: Q, fields: Partial<ShopFields>) => {
    const result = checkShop(fields, await categoryNames(on));
    if ('problems' in result) throw new InvalidFields(result.problems);
    return result.values;
  };

  /**
   * The shop as it is, held until the transaction ends, so that two operators changing it at once
   * each see the other's change in their before (SQLite's transactions hold the whole database).
   */
  const held = async (trx: Q, code: string) => {
    if (db.engine === 'postgres')
      await trx
        .selectFrom('vendors')
        .select('id')
        .where('vendor_code', '=', code.trim().toUpperCase())
        .forUpdate()
        .execute();
    // Read only after the lock is obtained; a record read earlier could miss what the other
    // operator has just committed.
    return shopOf(trx, code);
  };

  const setPaused = async (code: string, paused: boolean, hooks: ChangeHooks) =>
    db.transaction(async (trx) => {
      const before = await held(trx, code);
      // A shop already in the wanted state keeps its paused_at, but the hook still runs and gets
      // the request with an unchanged state.
      if ((before.paused === 'yes') !== paused) {
        await trx
          .updateTable('vendors')
          .set({ paused_at: paused ? nowIso() : null })
          .where('id', '=', before.id)
          .execute();
      }
      const after = await shopOf(trx, code);
      await hooks.onChange?.(trx, {
        action: paused ? 'shop.pause' : 'shop.resume',
        subject: `shop ${before.code}`,
        before,
        after,
      });
      return after;
    });

  return {
    list: () => readShops(db.q),

    get: (code: string) => shopOf(db.q, code),

    /** Adds a shop; without a code it gets a new one. */
    async add(fields: Partial<ShopFields>, hooks: ChangeHooks = {}): Promise<ShopRecord> {
      // Checked before the transaction too, so bad input is refused before any picture is written.
      const values = await checked(db.q, fields);
      const code = values.vendor_code || (await freeCode(db.q));
      // Only a code the operator gave needs this test; freeCode has already made it for a
      // generated one.
      if (values.vendor_code && (await codeTaken(db.q, code))) throw codeInUse(code);
      const art = await shopArtwork(services, code);
      try {
        return await db.transaction(async (trx) => {
          const again = await checked(trx, fields); // a category removed meanwhile
          // The code is set explicitly because the checked values still hold an empty one when it
          // was generated.
          await insertShop(trx, { ...again, vendor_code: code }, art);
          const after = await shopOf(trx, code);
          await hooks.onChange?.(trx, {
            action: 'shop.add',
            subject: `shop ${code}`,
            before: null,
            after,
          });
          return after;
        });
      } catch (error) {
        // Whatever the failure, the hook's included, the row is rolled back and its pictures must
        // go as well.
        for (const file of art.files) await services.media.remove(file);
        // Two adds with the same code can both pass codeTaken; the later insert then breaks the
        // unique constraint and gets the same answer as the early test.
        if (isConstraint(error, 'UNIQUE')) throw codeInUse(code);
        throw error;
      }
    },

    /** Changes the given fields of a shop; the others stay. Its code never changes. */
    async edit(
      code: string,
      fields: Partial<ShopFields>,
      hooks: ChangeHooks = {},
    ): Promise<ShopRecord> {
      return db.transaction(async (trx) => {
        const before = await held(trx, code);
        // Sending the code unchanged is allowed, in any case and with blanks around it, so a form
        // may post all its fields.
        if (fields.code !== undefined && fields.code.trim().toUpperCase() !== before.code)
          throw new InvalidFields([
            {
              field: 'code',
              message: 'The code of a shop cannot be changed: its printed QR codes carry it.',
            },
          ]);
        // Order matters: given fields override the current ones, and the stored code comes last.
        // With only user_discount "15" given, the name, hours and pause state are checked and
        // written as they were.
        const values = await checked(trx, { ...before, ...fields, code: before.code });
        await updateShop(trx, before.id, values);
        const after = await shopOf(trx, code);
        await hooks.onChange?.(trx, {
          action: 'shop.edit',
          subject: `shop ${before.code}`,
          before,
          after,
        });
        return after;
      });
    },

    pause: (code: string, hooks: ChangeHooks = {}) => setPaused(code, true, hooks),
    resume: (code: string, hooks: ChangeHooks = {}) => setPaused(code, false, hooks),

    /** The shop's picture, checked as the app's uploads are. */
    setPicture: (code: string, bytes: Buffer, hooks: ChangeHooks = {}) =>
      withPicture(services, bytes, 'shop picture', async (trx, saved) => {
        // The new file is already saved here. If the code is unknown or the hook throws,
        // withPicture removes it and the old picture stays in place.
        const before = await held(trx, code);
        await trx
          .updateTable('vendors')
          .set({ profile_image: saved })
          .where('id', '=', before.id)
          .execute();
        const after = await shopOf(trx, code);
        await hooks.onChange?.(trx, {
          action: 'shop.picture',
          subject: `shop ${before.code}`,
          before,
          after,
        });
        // The old path is handed back rather than removed here, since the file must survive until
        // the commit. withPicture then removes it only when it lies under uploads/, so a generated
        // picture stays.
        return { result: after, replaced: before.profile_image };
      }),
  };
}
