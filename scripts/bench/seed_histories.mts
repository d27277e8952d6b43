// Seeds a database for the list benchmark through the back-end's own code: the demo data, then
// one user with a short and one with a long order history (orders spread over a year).
// Usage: tsx scripts/bench/seed_histories.mts <database> <media dir> <password> <short> <long>
import { createUser } from '../../server/src/accounts.ts';
import { openDatabase } from '../../server/src/db.ts';
import { MediaStore } from '../../server/src/media.ts';
import { seedDemo } from '../../server/src/seed.ts';
import { walletOperations } from '../../server/src/wallet.ts';

const [dbPath, mediaDir, password, short, long] = process.argv.slice(2);
if (!dbPath || !mediaDir || !password || !short || !long) throw new Error('Missing arguments.');

const db = await openDatabase(dbPath);
await seedDemo(db, new MediaStore(mediaDir), password);
const vendors = (await db.q.selectFrom('vendors').select('id').orderBy('id').execute()).map(
  (v) => v.id,
);
const wallet = walletOperations(db);
const year = 365 * 24 * 3600 * 1000;
for (const [index, count] of [Number(short), Number(long)].entries()) {
  const user = await createUser(db, {
    username: `History ${count}`,
    email: `history${count}@example.com`,
    mobile: String(9300000000 + index),
    password,
    refCode: `HIST${String(count).padStart(4, '0')}`,
  });
  await wallet.approveDeposit(
    await wallet.submitDeposit({
      user: user.id,
      amount: 10_000_000_00,
      paymentType: 'bank',
      remark: 'bench',
      image: 'uploads/x.png',
    }),
  );
  for (let i = 0; i < count; i++) {
    await wallet.placeOrder({
      user: user.id,
      vendor: vendors[i % vendors.length]!,
      orderNo: `ORD-${count}-${i}`,
      amount: 100_00 + i,
      remark: `Order ${i}`,
      at: new Date(Date.now() - year + (i * year) / count).toISOString(),
    });
  }
}
await db.close();
