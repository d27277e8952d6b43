import { openDatabase } from '../src/db.ts';
import { createUser } from '../src/accounts.ts';
import { walletOperations } from '../src/wallet.ts';
import { DEFAULT_POSITION } from '../src/catalogue.ts';
import { prng } from '../src/seed.ts';
import { hashPassword, newSessionToken, tokenHash } from '../src/security.ts';

export const VENDORS = 10_000;
export const ORDERS = 1_000;
/** What the shops sell, in their names: one in ten of them is a chemist. */
const KINDS = [
  'Chemist',
  'Grocer',
  'Bakery',
  'Tailor',
  'Florist',
  'Optician',
  'Stationer',
  'Dairy',
  'Hardware',
  'Sweets',
];

/**
 * A database with VENDORS vendors, a reader and its twin with ORDERS orders each, and a payer with
 * a large balance,
 * plus `payers` more payers, signed in already (their tokens are returned), for loads where many
 * people pay at once.
 */
export async function prepareBenchDatabase(
  location: string,
  payers = 0,
  vendors = VENDORS,
): Promise<{ vendorId: number; payerTokens: string[] }> {
  const db = await openDatabase(location);
  const random = prng(42);
  const at = new Date().toISOString();
  await db.transaction(async (trx) => {
    await trx
      .insertInto('categories')
      .values(
        Array.from({ length: 8 }, (_, i) => ({
          name: `Category ${i + 1}`,
          image: `categories/c${i + 1}.png`,
          sort: i + 1,
        })),
      )
      .execute();
    const batch = [];
    for (let i = 0; i < vendors; i++) {
      // A dense city centre and a wide region around it.
      const spread = i % 3 === 0 ? 0.15 : 3;
      const count = 1 + Math.floor(random() * 20);
      const sum = count * 3 + Math.floor(random() * count * 2);
      const name = `Shop ${i} ${KINDS[i % KINDS.length]}`;
      batch.push({
        username: name,
        search_name: name.toLowerCase(),
        shop_name: name,
        email: 'shop@example.com',
        mobile: String(9000000000 + i),
        address: 'Main Road, Ahmedabad',
        city: 'Ahmedabad',
        state: 'Gujarat',
        zip: '380009',
        profile_image: 'vendors/v.png',
        qr_image: 'qr/v.png',
        latitude: DEFAULT_POSITION.latitude + (random() - 0.5) * spread,
        longitude: DEFAULT_POSITION.longitude + (random() - 0.5) * spread,
        category_id: 1 + (i % 8),
        vendor_code: `B${i}`,
        user_discount_bp: 500,
        upline_discount_bp: 100,
        admin_discount_bp: 200,
        rating_sum: sum,
        rating_count: count,
        average_rate: sum / count,
        created_at: at,
      });
      // A few hundred rows per statement stays within both engines' parameter limits.
      if (batch.length === 500 || i === vendors - 1)
        await trx.insertInto('vendors').values(batch.splice(0)).execute();
    }
  });
  const reader = await createUser(db, {
    username: 'Reader',
    email: 'reader@example.com',
    mobile: '9111111111',
    password: 'bench-pass',
    refCode: 'READER01',
  });
  // The reader's twin has the same orders; the benchmark keeps its answers out of the cache.
  const twin = await createUser(db, {
    username: 'Twin',
    email: 'twin@example.com',
    mobile: '9333333333',
    password: 'bench-pass',
    refCode: 'TWIN0001',
  });
  const payer = await createUser(db, {
    username: 'Payer',
    email: 'payer@example.com',
    mobile: '9222222222',
    password: 'bench-pass',
    refCode: 'PAYER001',
  });
  const wallet = walletOperations(db);
  for (const user of [reader.id, twin.id, payer.id]) {
    await wallet.approveDeposit(
      await wallet.submitDeposit({
        user,
        amount: 1_000_000_00,
        paymentType: 'bank',
        remark: 'bench',
        image: 'uploads/x.png',
      }),
    );
  }
  const year = 365 * 24 * 3600 * 1000;
  for (let i = 0; i < ORDERS * 2; i++) {
    const when = new Date(Date.now() - year + ((i % ORDERS) * year) / ORDERS).toISOString();
    await wallet.placeOrder({
      user: i < ORDERS ? reader.id : twin.id,
      vendor: 1 + ((i % ORDERS) % vendors),
      orderNo: `ORD-${i % ORDERS}`,
      amount: 100_00 + (i % ORDERS),
      remark: `Order ${i % ORDERS}`,
      at: when,
    });
  }
  // Many payers, made directly: one password hash for all, and sessions without logging in.
  const payerTokens: string[] = [];
  const hash = await hashPassword('bench-pass');
  for (let i = 0; i < payers; i++) {
    const { id } = await db.q
      .insertInto('users')
      .values({
        username: `Payer ${i}`,
        email: `payer${i}@example.com`,
        mobile: String(9300000000 + i),
        password_hash: hash,
        ref_code: `PAY${String(i).padStart(5, '0')}`,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await wallet.approveDeposit(
      await wallet.submitDeposit({
        user: id,
        amount: 1_000_000_00,
        paymentType: 'bank',
        remark: 'bench',
        image: 'uploads/x.png',
      }),
    );
    const token = newSessionToken();
    await db.q
      .insertInto('sessions')
      .values({
        user_id: id,
        token_hash: tokenHash(token),
        created_at: at,
        expires_at: new Date(Date.now() + 24 * 3600 * 1000).toISOString(),
      })
      .execute();
    payerTokens.push(token);
  }
  await db.close();
  return { vendorId: 1, payerTokens };
}
