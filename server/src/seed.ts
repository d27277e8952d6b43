/*
 * Fills an empty database and the media store with demo shops, offers, operator details, users,
 * ratings and wallet histories. seedDemo drives it: an existing category row makes it stop early,
 * apart from applying a given password, while an empty database gets its catalogue first, then
 * users, then ratings and history, because later steps refer to the ids of earlier ones. One
 * seeded generator serves the catalogue, ratings and history, so the order of its draws shapes the
 * result. Dates count back from now, and deposits and orders go through the wallet operations from
 * oldest to newest.
 */
import { nowIso, type Db } from './db.ts';
import type { MediaStore } from './media.ts';
import { createUser } from './accounts.ts';
import { recordRating, DEFAULT_POSITION, searchKey } from './catalogue.ts';
import { walletOperations } from './wallet.ts';
import { operatorSettings } from './operator.ts';
import {
  badge,
  hexColour,
  offerBanner,
  pngIcon,
  qrPicture,
  shopPicture,
  svgIcon,
  type Rgb,
} from './art.ts';
import { hashPassword, randomPassword, verifyPassword } from './security.ts';

/**
 * Positions matter here: the user at 0 becomes the referrer of the one at 1, REFERRED points at
 * these positions through its by field, and seedHistory pairs its plans with them.
 */
export const DEMO_USERS = [
  { username: 'Asha Patel', email: 'asha@example.com', mobile: '9876543210', refCode: 'ASHA1001' },
  { username: 'Ravi Mehta', email: 'ravi@example.com', mobile: '9876543211', refCode: 'RAVI1002' },
] as const;

interface CategorySeed {
  name: string;
  colour: string;
  /**
   * The presence of svg, not the file extension, decides which kind of picture is drawn, so the
   * two have to agree: an entry without svg gets a PNG showing the first letter of its name.
   */
  icon: { file: string; svg?: string };
  shops: string[];
}

/**
 * List order becomes the sort value of a category and the serial number of a shop. With six shops
 * per category the second category starts at serial 1007; inserting a shop shifts the codes,
 * pictures and random draws of all shops after it.
 */
const CATEGORIES: CategorySeed[] = [
  {
    name: 'Grocery',
    colour: '#2E7D32',
    icon: { file: 'GROCERY_ICON.SVG', svg: 'basket' },
    shops: [
      'Sabarmati Kirana',
      'Daily Needs Store',
      'Annapurna Provisions',
      'Gujarat Grocers',
      'Om Supermart',
      'Krishna General Store',
    ],
  },
  {
    name: 'Fruits & Vegetables',
    colour: '#43A047',
    icon: { file: 'fruits_icon.svg', svg: 'apple' },
    shops: [
      'Green Basket',
      'Fresh Farm Fruits',
      'Mango Tree',
      'Sabzi Mandi Express',
      'Orchard Fresh',
      'Kisan Direct',
    ],
  },
  {
    name: 'Bakery',
    colour: '#8D6E63',
    icon: { file: 'bakery_icon.png' },
    shops: [
      'Golden Crust Bakery',
      'Pav & Puff House',
      'Sweet Oven',
      'Naan Stop',
      'Butter Bake Studio',
      'Morning Loaf',
    ],
  },
  {
    name: 'Pharmacy',
    colour: '#1E88E5',
    icon: { file: 'PHARMACY_ICON.SVG', svg: 'cross' },
    shops: [
      'Care Plus Chemist',
      'Jeevan Medicals',
      'HealthFirst Pharmacy',
      'Apna Dawakhana',
      'Wellness Point',
      'City Chemist',
    ],
  },
  {
    name: 'Restaurants',
    colour: '#F4511E',
    icon: { file: 'restaurants_icon.png' },
    shops: [
      'Thali Junction',
      'Spice Route Kitchen',
      'Dosa Darbar',
      'Chai Sutta Corner',
      'Rasoi Ghar',
      'Tandoor Tales',
    ],
  },
  {
    name: 'Electronics',
    colour: '#5E35B1',
    icon: { file: 'electronics_icon.svg', svg: 'bolt' },
    shops: [
      'Volt Electronics',
      'Mobile Point',
      'Digital Duniya',
      'Circuit House',
      'Gadget Galaxy',
      'Bright Lights Electricals',
    ],
  },
  {
    name: 'Fashion',
    colour: '#D81B60',
    icon: { file: 'fashion_icon.png' },
    shops: [
      'Rangoli Sarees',
      'Urban Threads',
      'Kurta Corner',
      'Bandhani Boutique',
      'Style Studio',
      'Little Stars Kidswear',
    ],
  },
  {
    name: 'Salon & Spa',
    colour: '#00897B',
    icon: { file: 'SALON_ICON.SVG', svg: 'scissors' },
    shops: [
      'Glow Salon',
      'Sharp Cuts',
      'Serene Spa',
      'Mehndi Magic',
      'Gents Grooming Lounge',
      'Lotus Beauty Parlour',
    ],
  },
];

/**
 * Area and postal code are picked as one pair, so an address and its zip agree. Several areas
 * share a code.
 */
const AREAS = [
  ['Navrangpura', '380009'],
  ['Satellite', '380015'],
  ['Vastrapur', '380015'],
  ['Maninagar', '380008'],
  ['Bodakdev', '380054'],
  ['Paldi', '380007'],
  ['Ellisbridge', '380006'],
  ['Prahlad Nagar', '380015'],
  ['Thaltej', '380059'],
  ['Naranpura', '380013'],
  ['Memnagar', '380052'],
  ['Ashram Road', '380009'],
  ['C G Road', '380009'],
  ['Shahibaug', '380004'],
  ['Bopal', '380058'],
] as const;

/**
 * The by field is an index into the ids of DEMO_USERS, not a user id: the first four were referred
 * by the user at 0, the last three by the one at 1.
 */
const REFERRED = [
  { username: 'Neha Shah', email: 'neha.shah@example.com', mobile: '9000000101', by: 0 },
  { username: 'Karan Desai', email: 'karan.desai@example.com', mobile: '9000000102', by: 0 },
  { username: 'Pooja Joshi', email: 'pooja.joshi@example.com', mobile: '9000000103', by: 0 },
  { username: 'Imran Qureshi', email: 'imran.q@example.com', mobile: '9000000104', by: 0 },
  { username: 'Meera Iyer', email: 'meera.iyer@example.com', mobile: '9000000105', by: 1 },
  { username: 'Dev Trivedi', email: 'dev.trivedi@example.com', mobile: '9000000106', by: 1 },
  { username: 'Sana Khan', email: 'sana.khan@example.com', mobile: '9000000107', by: 1 },
];

/** Small deterministic generator, so every fresh demo database looks the same. */
export function prng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number. Its step is odd, so it passes through all 2^32
  // values before repeating.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication would round
    // them away once the product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // which is what keeps Math.floor(random() * length) inside an array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** An instant `days` before `now`, at `hour` o'clock India time, as ISO text. */
type DaysAgo = (days: number, hour?: number) => string;
/**
 * Binding now once gives a whole run the same reference instant, so the distances between its
 * dates hold even if seeding takes a while.
 */
const daysBefore =
  (now: Date): DaysAgo =>
  (days, hour = 11) => {
    const d = new Date(now.getTime() - days * DAY_MS);
    d.setUTCHours(hour - 5, 30, 0, 0); // hour in India time
    return d.toISOString();
  };

/**
 * A single row in categories is the mark of a seeded database, whatever the other tables hold.
 */
export async function isSeeded(db: Db): Promise<boolean> {
  return (
    (await db.q.selectFrom('categories').select('id').limit(1).executeTakeFirst()) !== undefined
  );
}

/**
 * There are three outcomes: freshly seeded with a password, already seeded with a given password
 * applied, and already seeded with nothing done, where password is absent.
 */
export interface SeedResult {
  seeded: boolean;
  /** Set only when the demo password was generated now or given, so it may be shown. */
  password?: string;
}

/**
 * Gives each demo user the password, unless it is theirs already; a user whose password changes
 * is signed out everywhere, as after any password reset.
 */
async function setDemoPassword(db: Db, password: string): Promise<void> {
  const users = await db.q
    .selectFrom('users')
    .select(['id', 'password_hash'])
    .where('is_demo', '=', 1)
    .where('erased_at', 'is', null)
    .execute();
  // Hashed once before the loop, since scrypt is costly, and used for whichever users turn out to
  // need it.
  const hash = await hashPassword(password);
  for (const user of users) {
    // Each hash has its own random salt, so comparing hash texts would tell nothing; only
    // verifying shows that the password is already in place. Giving the same password again
    // therefore leaves sessions alone.
    if (await verifyPassword(password, user.password_hash)) continue;
    // Password and sessions change together, so no session from before outlives a committed new
    // password. Sessions revoked earlier keep their original time.
    await db.transaction(async (trx) => {
      await trx
        .updateTable('users')
        .set({ password_hash: hash })
        .where('id', '=', user.id)
        .execute();
      await trx
        .updateTable('sessions')
        .set({ revoked_at: nowIso() })
        .where('user_id', '=', user.id)
        .where('revoked_at', 'is', null)
        .execute();
    });
  }
}

/**
 * Puts the demo data into an empty database, its histories laid out in the months before
 * `now`; on a seeded one only a given password is applied to the demo users.
 */
export async function seedDemo(
  db: Db,
  media: MediaStore,
  givenPassword?: string,
  now: Date = new Date(),
): Promise<SeedResult> {
  if (await isSeeded(db)) {
    // Only undefined means that no password was given; an empty string counts as given, here and
    // in the ?? below.
    if (givenPassword === undefined) return { seeded: false };
    await setDemoPassword(db, givenPassword);
    return { seeded: false, password: givenPassword };
  }
  // A generated password comes from the crypto source, not from the seeded generator, so it has no
  // effect on the rest of the demo data. Returning it is how the caller learns it.
  const password = givenPassword ?? randomPassword();
  const random = prng(20250101);
  // The list must not be empty: the index is then at most length - 1, which justifies the non-null
  // assertion.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const daysAgo = daysBefore(now);

  // The catalogue takes the first draws from the generator and creates the vendors that ratings
  // and orders need below.
  await seedCatalogue(db, media, random, pick, daysAgo);
  await seedOperator(db, media);

  const demoIds: number[] = [];
  for (const [index, demo] of DEMO_USERS.entries()) {
    // Users are created one after the other because the second needs the id of the first. On the
    // first pass demoIds is still empty, so referredBy is undefined. The sign-up dates are 150 and
    // 140 days back.
    const user = await createUser(db, {
      ...demo,
      password,
      isDemo: true,
      referredBy: demoIds[0],
      createdAt: daysAgo(150 - index * 10),
      address:
        index === 0
          ? '12 Shanti Park, Navrangpura, Ahmedabad'
          : '4 Sunrise Residency, Satellite, Ahmedabad',
      bio: index === 0 ? 'Weekend baker and tea lover.' : null,
    });
    demoIds.push(user.id);
  }
  // These can be created concurrently, as none of them refers to another and no seeded draw
  // happens inside. Promise.all returns them in list order whichever finishes first. Their
  // passwords are not kept or returned.
  const others = await Promise.all(
    REFERRED.map((person, i) =>
      createUser(db, {
        ...person,
        password: randomPassword(),
        referredBy: demoIds[person.by],
        createdAt: daysAgo(110 - i * 14, 10 + i),
      }),
    ),
  );

  // Sorted by id so that a position in this list means the same shop on each fresh run; ratings,
  // orders and favourites all go by position.
  const vendorIds = (await db.q.selectFrom('vendors').select('id').orderBy('id').execute()).map(
    (row) => row.id,
  );
  // The raters are the seven referred users and the second demo user; the first demo user rates
  // nothing here. Each shop is rated with a chance of 55 %, with 3, 4 or 5, and the writes are
  // awaited in turn to keep the draws in order.
  for (const user of [...others.map((o) => o.id), demoIds[1]!]) {
    for (const vendor of vendorIds)
      if (random() < 0.55)
        await recordRating(db, user, vendor, 3 + Math.floor(random() * 3), daysAgo(60));
  }
  await seedHistory(db, media, demoIds, vendorIds, random, daysAgo);
  return { seeded: true, password };
}

async function seedCatalogue(
  db: Db,
  media: MediaStore,
  random: () => number,
  pick: <T>(items: readonly T[]) => T,
  daysAgo: DaysAgo,
): Promise<void> {
  // Runs on across categories without a reset, which keeps the vendor codes and the picture names
  // built from them unique.
  let serial = 1001;
  for (const [index, category] of CATEGORIES.entries()) {
    const colour = hexColour(category.colour);
    const icon = `categories/${category.icon.file}`;
    await media.write(
      icon,
      category.icon.svg
        ? svgIcon(category.colour, category.icon.svg)
        : pngIcon(colour, category.name[0]!),
    );
    const { id: categoryId } = await db.q
      .insertInto('categories')
      .values({ name: category.name, image: icon, sort: index })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The accent is the category colour with its channels rotated: [46, 125, 50] becomes [50, 46,
    // 125].
    const accent: Rgb = [colour[2], colour[0], colour[1]];
    for (const shop of category.shops) {
      const code = `ZLT${serial}`;
      const [area, zip] = pick(AREAS);
      const picture = await media.write(
        `vendors/${code.toLowerCase()}.png`,
        shopPicture(colour, accent, serial),
      );
      const qr = await media.write(`qr/${code}.png`, await qrPicture(code));
      // Contact details are derived from the shop: "Pav & Puff House" gives the mail name
      // pav.puff.house, and serial 1001 gives 7007, padded to 07007, so the mobile number has ten
      // digits. The position lies within 0.07 degrees of the default one on both axes. A value
      // listed twice in a pick, such as 500, is twice as likely.
      const { id: vendorId } = await db.q
        .insertInto('vendors')
        .values({
          username: shop,
          search_name: searchKey(shop),
          shop_name: `${shop} ${area}`,
          email: `${shop
            .toLowerCase()
            .replace(/[^a-z]+/g, '.')
            .replace(/^\.|\.$/g, '')}@example.com`,
          mobile: `98250${String(serial * 7)
            .padStart(5, '0')
            .slice(-5)}`,
          address: `${10 + Math.floor(random() * 180)}, ${pick(['Main Road', 'Market Lane', 'Station Road', 'Society Road', 'Cross Road'])}, ${area}, Ahmedabad`,
          city: 'Ahmedabad',
          state: 'Gujarat',
          zip,
          profile_image: picture,
          qr_image: qr,
          latitude: round6(DEFAULT_POSITION.latitude + (random() - 0.5) * 0.14),
          longitude: round6(DEFAULT_POSITION.longitude + (random() - 0.5) * 0.14),
          category_id: categoryId,
          vendor_code: code,
          user_discount_bp: pick([200, 300, 500, 500, 750, 1000, 1250, 1500]),
          upline_discount_bp: pick([100, 150, 200]),
          admin_discount_bp: pick([200, 250, 300]),
          created_at: daysAgo(200),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Pharmacies with an even serial are open round the clock. Only the last branch draws from
      // the generator, so changing which shops reach it changes the random values of those after
      // them.
      const [opens, closes] =
        category.name === 'Restaurants'
          ? ['11:00', '23:00']
          : category.name === 'Pharmacy' && serial % 2 === 0
            ? ['00:00', '23:59']
            : pick([
                ['09:00', '21:00'],
                ['08:00', '22:00'],
                ['10:00', '20:30'],
              ] as const);
      // Day 0 is Monday in this numbering. The test for 3 comes first, so serial 1005, divisible
      // by both 3 and 5, rests on day 6; -1 matches no day.
      const closedOn = serial % 3 === 0 ? 6 : serial % 5 === 0 ? 1 : -1; // some shops rest on Sunday or Tuesday
      // All seven days get a row; a day of rest is one with both times null, not a missing row.
      await db.q
        .insertInto('vendor_hours')
        .values(
          Array.from({ length: 7 }, (_, day) => ({
            vendor_id: vendorId,
            day,
            opens: day === closedOn ? null : opens,
            closes: day === closedOn ? null : closes,
          })),
        )
        .execute();
      serial++;
    }
  }

  const offers = [
    {
      name: 'Fresh Fruit Festival',
      percentage: 20,
      colours: ['#2E7D32', '#9CCC65'],
      line: 'FRUITS & VEGETABLES',
    },
    {
      name: 'Bakery Mornings',
      percentage: 15,
      colours: ['#6D4C41', '#FFB74D'],
      line: 'BREADS & CAKES',
    },
    {
      name: 'Health Week',
      percentage: 10,
      colours: ['#1565C0', '#4FC3F7'],
      line: 'PHARMACY ESSENTIALS',
    },
    {
      name: 'Festive Fashion',
      percentage: 25,
      colours: ['#AD1457', '#FF8A65'],
      line: 'SAREES & KURTAS',
    },
  ];
  // File names count from 1 while sort counts from 0, so offer-1.png belongs to the offer with
  // sort 0.
  for (const [i, offer] of offers.entries()) {
    const banner = await media.write(
      `offers/offer-${i + 1}.png`,
      offerBanner(
        hexColour(offer.colours[0]!),
        hexColour(offer.colours[1]!),
        `${offer.percentage}% OFF`,
        offer.line,
      ),
    );
    await db.q
      .insertInto('offers')
      .values({ name: offer.name, percentage: offer.percentage, banner_image: banner, sort: i })
      .execute();
  }
}

async function seedOperator(db: Db, media: MediaStore): Promise<void> {
  // Held once so that the id shown as text and the id inside the QR picture are the same.
  const upi = 'zelto.payments@upi';
  await operatorSettings(db).write({
    bank_name: 'Sabarmati Cooperative Bank',
    account_number: '50100234567890',
    account_holder_name: 'Zelto Payments Pvt Ltd',
    ifsc_code: 'SCBL0001234',
    upi_id: upi,
    qr_image: await media.write(
      'admin/upi-qr.png',
      await qrPicture(`upi://pay?pa=${upi}&pn=Zelto%20Payments&cu=INR`),
    ),
    wallet_name: 'Zelto Wallet',
    wallet_image: await media.write('brand/wallet.png', badge(hexColour('#052755'), 'Z')),
  });
}

/** A few months of deposits and orders, played through the real wallet operations so that balances add up. */
async function seedHistory(
  db: Db,
  media: MediaStore,
  demoIds: number[],
  vendorIds: number[],
  random: () => number,
  daysAgo: DaysAgo,
): Promise<void> {
  const wallet = walletOperations(db);
  // The path depends on the amount alone, so both users' deposits of 4000 share one receipt
  // picture.
  const receipt = (amount: number) =>
    media.write(
      `demo/receipt-${amount}.png`,
      offerBanner(hexColour('#0D47A1'), hexColour('#42A5F5'), 'PAID', `RS ${amount}`),
    );
  // Each deposit is days ago, rupees, payment type and final status. The plan at a position
  // belongs to the demo user at the same position.
  const plans = [
    {
      deposits: [
        [125, 5000, 'bank', 'Succeed'],
        [92, 3000, 'upi', 'Succeed'],
        [61, 2500, 'upi', 'Rejected'],
        [40, 4000, 'bank', 'Succeed'],
        [3, 1500, 'upi', 'Pending'],
      ],
      orders: 20,
    },
    {
      deposits: [
        [118, 4000, 'upi', 'Succeed'],
        [55, 2000, 'bank', 'Succeed'],
        [1, 1000, 'upi', 'Pending'],
      ],
      orders: 12,
    },
  ] as const;
  const remarks = [
    'Weekly groceries',
    'Birthday cake',
    'Medicines',
    'Dinner with family',
    '',
    'Phone charger',
    'Haircut',
    'Festival shopping',
    '',
  ];
  for (const [index, plan] of plans.entries()) {
    const user = demoIds[index]!;
    // Events are only collected here and run after sorting. The random draws happen while
    // collecting, so sorting does not affect them.
    const events: { at: number; run: () => Promise<void> }[] = [];
    for (const [days, rupees, type, status] of plan.deposits) {
      const image = await receipt(rupees);
      events.push({
        at: days,
        // Amounts go to the wallet in hundredths of a rupee: 5000 becomes 500000. A deposit is
        // settled later on the day it was submitted; a Pending one is neither approved nor
        // rejected.
        run: async () => {
          const id = await wallet.submitDeposit({
            user,
            amount: rupees * 100,
            paymentType: type,
            remark: `${type === 'bank' ? 'NEFT' : 'UPI'} transfer`,
            image,
            at: daysAgo(days, 10),
          });
          if (status === 'Succeed') await wallet.approveDeposit(id, daysAgo(days, 16));
          if (status === 'Rejected') await wallet.rejectDeposit(id, daysAgo(days, 16));
        },
      });
    }
    for (let i = 0; i < plan.orders; i++) {
      // Spreads the orders evenly from about 120 days ago towards today, with up to two days of
      // jitter. For the last of 20 orders, i = 19 gives 120 - 112 = 8, less 0 to 2.
      const days = 120 - Math.floor((i * 118) / plan.orders) - Math.floor(random() * 3);
      const vendor = vendorIds[Math.floor(random() * vendorIds.length)]!;
      // From 120 to 510 rupees in steps of 10, in hundredths, with half a rupee added three times
      // in ten. Draws of 0.5 and 0.2 give 32000 + 50 = 32050.
      const amount = (120 + Math.floor(random() * 40) * 10) * 100 + (random() < 0.3 ? 50 : 0);
      // Each user has a block of 500 numbers, starting at 2400 and 2900, so order numbers stay
      // distinct while a plan has at most 500 orders.
      const orderNo = `INV-${2400 + index * 500 + i}`;
      // Half a day less than the order's day places it after a deposit of that day: a deposit 92
      // days ago sorts at 92, an order at 91.5.
      events.push({
        at: days - 0.5,
        run: async () => {
          try {
            await wallet.placeOrder({
              user,
              vendor,
              orderNo,
              amount,
              remark: remarks[i % remarks.length]!,
              at: daysAgo(days, 18 + (i % 4)),
            });
          } catch {
            // an order the balance could not cover at that time simply did not happen
          }
        },
      });
    }
    // The largest at is the oldest, so this runs in time order. Each event is awaited before the
    // next, because an order can only spend what earlier deposits brought in.
    for (const event of events.sort((a, b) => b.at - a.at)) await event.run();
    // A couple of favourites for the first screens.
    for (const vendor of vendorIds.filter((_, i) => i % (index === 0 ? 7 : 9) === 0)) {
      // Of the 48 shops the first user gets every seventh, seven in all, and the second every
      // ninth, six in all. A favourite that already exists is left as it is.
      await db.q
        .insertInto('favourites')
        .values({ user_id: user, vendor_id: vendor, created_at: daysAgo(30) })
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
  }
}

/**
 * Six decimals are kept: 0.1234567 becomes 0.123457.
 */
function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}
