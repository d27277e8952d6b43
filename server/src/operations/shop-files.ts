import { HttpError } from '../http/answers.ts';
import { csvLine, CsvError, parseCsv } from './csv.ts';
import {
  categoryNames,
  checkShop,
  codeTaken,
  freeCode,
  insertShop,
  readShops,
  shopArtwork,
  SHOP_FIELDS,
  updateShop,
  type ShopField,
  type ShopFields,
  type ShopValues,
} from './shops.ts';
import type { CatalogueServices, ChangeHooks } from './change.ts';

/** Columns an export carries besides the shop's fields; an import reads past them. */
const READ_ONLY = ['rating', 'ratings'] as const;
/** Without these a row cannot be a shop. */
const REQUIRED: ShopField[] = ['name', 'category', 'latitude', 'longitude'];

export interface RowProblem {
  line: number;
  field?: string;
  message: string;
}

/** A file that cannot be imported, each bad row named with its line, field and sentence. */
export class ImportRefused extends HttpError {
  constructor(readonly problems: RowProblem[]) {
    super(
      400,
      problems
        .map((p) => `Line ${p.line}${p.field ? `, ${p.field}` : ''}: ${p.message}`)
        .join('\n'),
    );
  }
}

/** Every shop as CSV that importShops reads back: a header row, then a row per shop. */
export async function exportShops(services: CatalogueServices): Promise<string> {
  const shops = await readShops(services.db.q);
  let text = csvLine([...SHOP_FIELDS, ...READ_ONLY]);
  for (const shop of shops)
    text += csvLine([
      ...SHOP_FIELDS.map((field) => shop[field]),
      String(shop.rating),
      String(shop.ratings),
    ]);
  return text;
}

/**
 * Adds the shops of a CSV file, one a row; a row whose code is a shop's already changes that
 * shop. Every row is checked before anything is written, and nothing is written when any row is
 * bad.
 */
export async function importShops(
  services: CatalogueServices,
  text: string,
  hooks: ChangeHooks = {},
): Promise<{ added: number; changed: number }> {
  const { db, media } = services;
  let records;
  try {
    records = parseCsv(text);
  } catch (error) {
    if (error instanceof CsvError)
      throw new ImportRefused([
        { line: error.line, message: error.message.replace(/^Line \d+: /, '') },
      ]);
    throw error;
  }
  const [header, ...rows] = records;
  if (!header)
    throw new ImportRefused([{ line: 1, message: 'The file is empty: it needs a header row.' }]);
  const columns = header.fields.map((name) => name.trim().toLowerCase());
  const problems: RowProblem[] = [];
  const known = new Set<string>([...SHOP_FIELDS, ...READ_ONLY]);
  columns.forEach((name, i) => {
    if (!known.has(name))
      problems.push({
        line: header.line,
        message: `Unknown column "${name}"; the columns are ${SHOP_FIELDS.join(', ')}.`,
      });
    else if (columns.indexOf(name) !== i)
      problems.push({ line: header.line, message: `The column "${name}" is there twice.` });
  });
  for (const name of REQUIRED)
    if (!columns.includes(name))
      problems.push({ line: header.line, message: `The column "${name}" is missing.` });
  if (problems.length > 0) throw new ImportRefused(problems);
  if (rows.length === 0)
    throw new ImportRefused([
      { line: header.line, message: 'The file holds no shops below its header.' },
    ]);

  const categories = await categoryNames(db.q);
  const seen = new Map<string, number>();
  const checked = [];
  for (const row of rows) {
    if (row.fields.length !== columns.length) {
      problems.push({
        line: row.line,
        message: `The row has ${row.fields.length} fields; the header has ${columns.length}.`,
      });
      continue;
    }
    const fields: Partial<ShopFields> = {};
    columns.forEach((name, i) => {
      if ((SHOP_FIELDS as readonly string[]).includes(name))
        fields[name as ShopField] = row.fields[i]!;
    });
    const result = checkShop(fields, categories);
    if ('problems' in result) {
      for (const p of result.problems) problems.push({ line: row.line, ...p });
      continue;
    }
    const code = result.values.vendor_code;
    if (code !== '') {
      const earlier = seen.get(code);
      if (earlier !== undefined) {
        problems.push({
          line: row.line,
          field: 'code',
          message: `The code ${code} is on line ${earlier} too.`,
        });
        continue;
      }
      seen.set(code, row.line);
    }
    checked.push({ line: row.line, values: result.values });
  }
  if (problems.length > 0) throw new ImportRefused(problems);

  // New shops get their codes and pictures first; a failed import removes the pictures again.
  const plans: { values: ShopValues; art?: { profile_image: string; qr_image: string } }[] = [];
  const files: string[] = [];
  const planned = new Set(seen.keys());
  try {
    for (const { values } of checked) {
      const existing = values.vendor_code !== '' && (await codeTaken(db.q, values.vendor_code));
      if (existing) {
        plans.push({ values });
        continue;
      }
      planned.delete(values.vendor_code);
      // A new code is none of the file's own.
      let code = values.vendor_code;
      while (code === '' || planned.has(code)) code = await freeCode(db.q);
      planned.add(code);
      const art = await shopArtwork(services, code);
      files.push(...art.files);
      plans.push({ values: { ...values, vendor_code: code }, art });
    }
    return await db.transaction(async (trx) => {
      let added = 0;
      let changed = 0;
      for (const { values, art } of plans) {
        const [before] = await readShops(trx, values.vendor_code);
        if (before) await updateShop(trx, before.id, values);
        else {
          // A shop no longer there since the plan was made is added anew.
          let pictures = art;
          if (!pictures) {
            const made = await shopArtwork(services, values.vendor_code);
            files.push(...made.files);
            pictures = made;
          }
          await insertShop(trx, values, pictures);
        }
        const [after] = await readShops(trx, values.vendor_code);
        await hooks.onChange?.(trx, {
          action: before ? 'shop.edit' : 'shop.add',
          subject: `shop ${values.vendor_code}`,
          before: before ?? null,
          after,
        });
        if (before) changed++;
        else added++;
      }
      return { added, changed };
    });
  } catch (error) {
    for (const file of files) await media.remove(file);
    throw error;
  }
}
