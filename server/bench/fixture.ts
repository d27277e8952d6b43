import { openDatabase } from '../src/db.ts';
import { createUser } from '../src/accounts.ts';
import { walletOperations } from '../src/wallet.ts';
import { DEFAULT_POSITION } from '../src/catalogue.ts';
import { prng } from '../src/seed.ts';

export const VENDORS = 10_000;
export const ORDERS = 1_000;

/** A database with VENDORS vendors, a reader and its twin with ORDERS orders each, and a payer with a large balance. */
export async function prepareBenchDatabase(dbPath: string): Promise<{ vendorId: number }> {
  const db = openDatabase(dbPath);
  const random = prng(42);
  const at = new Date().toISOString();
  db.transaction(() => {
    const category = db.prepare('INSERT INTO categories (name, image, sort) VALUES (?, ?, ?)');
    for (let i = 1; i <= 8; i++) category.run(`Category ${i}`, `categories/c${i}.png`, i);
    const vendor = db.prepare(
      `INSERT INTO vendors (username, search_name, shop_name, email, mobile, address, city, state, zip, profile_image, qr_image,
         latitude, longitude, category_id, vendor_code, user_discount_bp, upline_discount_bp, admin_discount_bp, rating_sum, rating_count, average_rate, created_at)
       VALUES (@name, lower(@name), @name, 'shop@example.com', @mobile, 'Main Road, Ahmedabad', 'Ahmedabad', 'Gujarat', '380009',
         'vendors/v.png', 'qr/v.png', @lat, @lng, @category, @code, @discount, 100, 200, @sum, @count, @avg, @at)`,
    );
    for (let i = 0; i < VENDORS; i++) {
      // A dense city centre and a wide region around it.
      const spread = i % 3 === 0 ? 0.15 : 3;
      const count = 1 + Math.floor(random() * 20);
      const sum = count * 3 + Math.floor(random() * count * 2);
      vendor.run({
        name: `Shop ${i}`,
        mobile: String(9000000000 + i),
        lat: DEFAULT_POSITION.latitude + (random() - 0.5) * spread,
        lng: DEFAULT_POSITION.longitude + (random() - 0.5) * spread,
        category: 1 + (i % 8),
        code: `B${i}`,
        discount: 500,
        sum,
        count,
        avg: sum / count,
        at,
      });
    }
  }).immediate();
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
    wallet.approveDeposit(
      wallet.submitDeposit({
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
    wallet.placeOrder({
      user: i < ORDERS ? reader.id : twin.id,
      vendor: 1 + ((i % ORDERS) % VENDORS),
      orderNo: `ORD-${i % ORDERS}`,
      amount: 100_00 + (i % ORDERS),
      remark: `Order ${i % ORDERS}`,
      at: when,
    });
  }
  db.close();
  return { vendorId: 1 };
}
