import { sql } from 'kysely';
import type { Db, Q } from './db.ts';
import { groupCommit, isConstraint, nowIso } from './db.ts';
import { badRequest, HttpError, notFound } from './http/answers.ts';
import { share } from './money.ts';
import { randomCode } from './security.ts';
import { receiptWithoutId } from './receipts.ts';
import { say } from './i18n/sentences.ts';

// Every change of a balance happens here, each in one transaction that stays correct when many
// connections write at once: the balance moves only by a conditional update of the user's row,
// which also holds that row until the commit, so the checks after it see every earlier order.

export interface PlacedOrder {
  orderId: number;
  amountPaise: number;
  discountPaise: number;
  finalPaise: number;
  balancePaise: number;
}

interface OrderInput {
  user: number;
  vendor: number;
  orderNo: string;
  amount: number;
  remark: string;
  at?: string;
}

const newTransId = () => `TXN${randomCode(12)}`;

const ALREADY_PAID = say('wallet.alreadyPaid');
export const PAUSED_SHOP = say('wallet.shopPaused');

async function alreadyPaid(trx: Q, input: OrderInput): Promise<boolean> {
  const row = await trx
    .selectFrom('orders')
    .select(sql<number>`1`.as('one'))
    .where('user_id', '=', input.user)
    .where('vendor_id', '=', input.vendor)
    .where('order_no', '=', input.orderNo)
    .executeTakeFirst();
  return row !== undefined;
}

/** What an order takes from the shop: its rates, and its name and picture for the receipt. */
interface Rates {
  username: string;
  profile_image: string;
  user_discount_bp: number;
  admin_discount_bp: number;
}

const RATE_COLUMNS = [
  'username',
  'profile_image',
  'user_discount_bp',
  'admin_discount_bp',
] as const;

async function ratesOf(on: Q, vendor: number): Promise<Rates> {
  const v = await on
    .selectFrom('vendors')
    .select([...RATE_COLUMNS, 'paused_at'])
    .where('id', '=', vendor)
    .executeTakeFirst();
  if (!v) throw notFound(say('vendor.invalid'));
  if (v.paused_at !== null) throw notFound(PAUSED_SHOP);
  return {
    username: v.username,
    profile_image: v.profile_image,
    user_discount_bp: v.user_discount_bp,
    admin_discount_bp: v.admin_discount_bp,
  };
}

/** What an order writes, worked out from the shop's current rates. */
async function priced(on: Q, input: OrderInput) {
  return pricedAt(await ratesOf(on, input.vendor), input);
}

function pricedAt(v: Rates, input: OrderInput) {
  const at = input.at ?? nowIso();
  const discount = share(input.amount, v.user_discount_bp);
  const final = input.amount - discount;
  const order = {
    user_id: input.user,
    vendor_id: input.vendor,
    order_no: input.orderNo,
    amount_paise: input.amount,
    discount_bp: v.user_discount_bp,
    discount_paise: discount,
    final_amount_paise: final,
    admin_commission_paise: share(input.amount, v.admin_discount_bp),
    remark: input.remark,
    status: 'Succeed',
    created_at: at,
    // The shop's name and picture as they are now.
    receipt: receiptWithoutId({
      username: v.username,
      profile_image: v.profile_image,
      order_no: input.orderNo,
      amount_paise: input.amount,
      discount_bp: v.user_discount_bp,
      discount_paise: discount,
      final_amount_paise: final,
      remark: input.remark,
      status: 'Succeed',
      created_at: at,
    }),
  };
  const payment = {
    user_id: input.user,
    trx_type: 'debit',
    amount_paise: final,
    trans_id: newTransId(),
    deposit_id: null,
    remark: input.remark || null,
    created_at: at,
  };
  return { order, payment };
}

const placedOrder = (
  order: { amount_paise: number; discount_paise: number; final_amount_paise: number },
  orderId: number,
  balancePaise: number,
): PlacedOrder => ({
  orderId,
  amountPaise: order.amount_paise,
  discountPaise: order.discount_paise,
  finalPaise: order.final_amount_paise,
  balancePaise,
});

/** Why an order whose debit changed nothing was refused. */
async function refusal(on: Q, input: OrderInput): Promise<never> {
  // A repeated number is the clearer answer, whatever the balance.
  if (await alreadyPaid(on, input)) throw badRequest(ALREADY_PAID);
  throw badRequest(say('wallet.insufficient'));
}

// The unique key is the last word on a duplicate, whatever the isolation.
const isRepeatedNumber = (error: unknown) =>
  isConstraint(error, 'UNIQUE') && !/trans_id/.test(String((error as Error).message));

/** An order as statements in a transaction (SQLite, where a statement costs no round trip). */
async function placeOrder(trx: Q, input: OrderInput): Promise<PlacedOrder> {
  const { order, payment } = await priced(trx, input);
  const final = order.final_amount_paise;
  // Conditional debit: it changes nothing unless the balance covers the amount. It locks the
  // user's row, so a concurrent order of the same user waits here for this one to finish.
  const debited = await trx
    .updateTable('users')
    .set({ balance_paise: sql`balance_paise - ${final}` })
    .where('id', '=', input.user)
    .where('balance_paise', '>=', final)
    .returning('balance_paise')
    .executeTakeFirst();
  if (!debited) return refusal(trx, input);
  // Otherwise the unique key refuses a repeated number below. The debit above holds the payer's
  // row, so an order of the same number by the same payer has committed (or failed) by now.
  let orderId: number;
  try {
    ({ id: orderId } = await trx
      .insertInto('orders')
      .values(order)
      .returning('id')
      .executeTakeFirstOrThrow());
  } catch (error) {
    if (isRepeatedNumber(error)) throw badRequest(ALREADY_PAID);
    throw error;
  }
  await trx
    .insertInto('transactions')
    .values({ ...payment, order_id: orderId })
    .execute();
  return placedOrder(order, orderId, debited.balance_paise);
}

/**
 * The same order as one statement, which is one transaction on PostgreSQL: the debit, the order
 * and its transaction in a single round trip, with the same rules. The order and the transaction
 * are written only when the debit changed the balance, and the unique key's refusal of a repeated
 * number undoes the debit with the rest.
 *
 * The shop's rates are kept in memory, so most orders take no read of them first. The statement
 * debits only while the shop's row still holds the rates the order was priced with, so a change
 * made through any process since is never missed: the rates are then read again and the order
 * priced anew.
 */
function ordersAtOnce(db: Db) {
  const known = new Map<number, Rates>();
  const remember = (vendor: number, rates: Rates) => {
    if (known.size >= KNOWN_VENDORS) known.clear();
    known.set(vendor, rates);
  };
  return async (input: OrderInput): Promise<PlacedOrder> => {
    let rates = known.get(input.vendor);
    for (let tries = 0; ; tries++) {
      if (!rates) {
        rates = await ratesOf(db.q, input.vendor);
        remember(input.vendor, rates);
      }
      const placed = await placeAtRates(db, input, rates);
      if (placed !== STALE) return placed;
      known.delete(input.vendor);
      rates = undefined;
      // Rates that change on every try: the shop is being edited; let the caller try later.
      if (tries >= 4) throw new Error('The shop changed while the order was placed.');
    }
  };
}

const KNOWN_VENDORS = 10_000;
const STALE = Symbol('stale rates');

async function placeAtRates(
  db: Db,
  input: OrderInput,
  rates: Rates,
): Promise<PlacedOrder | typeof STALE> {
  const { order, payment } = pricedAt(rates, input);
  const final = order.final_amount_paise;
  let row: { current: number; id: number | null; balance_paise: number | null } | undefined;
  try {
    row = await db.atomic((q) =>
      q
        // The shop's row as it is now, if it still holds the rates priced with.
        .with('shop', (w) =>
          w
            .selectFrom('vendors')
            .select(sql<number>`1`.as('current'))
            .where('id', '=', input.vendor)
            .where('paused_at', 'is', null)
            .where('username', '=', rates.username)
            .where('profile_image', '=', rates.profile_image)
            .where('user_discount_bp', '=', rates.user_discount_bp)
            .where('admin_discount_bp', '=', rates.admin_discount_bp),
        )
        .with('debit', (w) =>
          w
            .updateTable('users')
            .set({ balance_paise: sql`balance_paise - ${final}` })
            .where('id', '=', input.user)
            .where('balance_paise', '>=', final)
            .where((eb) => eb.exists(eb.selectFrom('shop').select('current')))
            .returning('balance_paise'),
        )
        .with('placed', (w) =>
          w
            .insertInto('orders')
            .columns(columnsOf(order))
            .expression((eb) => eb.selectFrom('debit').select(valuesOf(order)))
            .returning('id'),
        )
        .with('paid', (w) =>
          w
            .insertInto('transactions')
            .columns([...columnsOf(payment), 'order_id'])
            .expression((eb) =>
              eb.selectFrom('placed').select([...valuesOf(payment), 'placed.id as order_id']),
            )
            .returning('id'),
        )
        .selectFrom(sql<{ one: number }>`(SELECT 1 AS one)`.as('always'))
        .leftJoin('shop', (j) => j.onTrue())
        .leftJoin('debit', (j) => j.onTrue())
        .leftJoin('placed', (j) => j.onTrue())
        .leftJoin('paid', (j) => j.onTrue())
        .select([
          sql<number>`coalesce(shop.current, 0)`.as('current'),
          'placed.id',
          'debit.balance_paise',
        ])
        .executeTakeFirst(),
    );
  } catch (error) {
    if (isRepeatedNumber(error)) throw badRequest(ALREADY_PAID);
    throw error;
  }
  if (!row?.current) return STALE;
  if (row.id === null || row.balance_paise === null) return refusal(db.q, input);
  return placedOrder(order, row.id, row.balance_paise);
}

const columnsOf = <T extends object>(values: T) => Object.keys(values) as (keyof T & string)[];
// Each value as a parameter named after its column; PostgreSQL gives it the column's type.
const valuesOf = (values: Record<string, unknown>) =>
  Object.entries(values).map(([column, value]) => sql`${value}`.as(column));

/**
 * Decides a pending deposit: the conditional update is the decision, so of two operators deciding
 * at once exactly one succeeds and the other hears that it was already decided.
 */
async function decide(
  trx: Q,
  id: number,
  status: 'Succeed' | 'Rejected',
  at: string,
  reason: string | null = null,
) {
  const row = await trx
    .updateTable('deposits')
    .set({ status, decided_at: at, reject_reason: reason })
    .where('id', '=', id)
    .where('status', '=', 'Pending')
    .returning(['user_id', 'amount_paise'])
    .executeTakeFirst();
  if (row) return row;
  const existing = await trx
    .selectFrom('deposits')
    .select('status')
    .where('id', '=', id)
    .executeTakeFirst();
  if (!existing) throw notFound(`There is no deposit with id ${id}.`);
  throw new HttpError(409, `Deposit ${id} was already decided: ${existing.status}.`);
}

export function walletOperations(db: Db) {
  const placeOrderAtOnce = db.engine === 'postgres' ? ordersAtOnce(db) : undefined;
  return {
    placeOrder:
      placeOrderAtOnce ?? ((input: OrderInput) => db.transaction((trx) => placeOrder(trx, input))),
    /** The same; on SQLite it shares one commit with the other orders of this event-loop turn. */
    placeOrderSoon: placeOrderAtOnce ?? groupCommit(db, placeOrder),

    async submitDeposit(
      input: {
        user: number;
        amount: number;
        paymentType: 'bank' | 'upi';
        remark: string;
        image: string;
        at?: string;
      },
      on: Q = db.q,
    ): Promise<number> {
      const row = await on
        .insertInto('deposits')
        .values({
          user_id: input.user,
          amount_paise: input.amount,
          payment_type: input.paymentType,
          remark: input.remark,
          cheque_image: input.image,
          status: 'Pending',
          created_at: input.at ?? nowIso(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** Credits the wallet once; a deposit that was already decided is refused. */
    approveDeposit: (id: number, at: string = nowIso()) =>
      db.transaction((trx) => approveDepositIn(trx, id, at)),

    rejectDeposit: (id: number, at: string = nowIso(), reason: string | null = null) =>
      db.transaction((trx) => rejectDepositIn(trx, id, at, reason)),
  };
}

/** Approves a pending deposit within trx: the wallet is credited and a transaction recorded. */
export async function approveDepositIn(trx: Q, id: number, at: string) {
  const row = await decide(trx, id, 'Succeed', at);
  const credited = await trx
    .updateTable('users')
    .set({ balance_paise: sql`balance_paise + ${row.amount_paise}` })
    .where('id', '=', row.user_id)
    .returning('balance_paise')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('transactions')
    .values({
      user_id: row.user_id,
      trx_type: 'credit',
      amount_paise: row.amount_paise,
      trans_id: newTransId(),
      order_id: null,
      deposit_id: id,
      remark: 'Wallet top-up',
      created_at: at,
    })
    .execute();
  return {
    userId: row.user_id,
    amountPaise: row.amount_paise,
    balancePaise: credited.balance_paise,
  };
}

/** Rejects a pending deposit within trx, keeping the operator's reason. */
export async function rejectDepositIn(trx: Q, id: number, at: string, reason: string | null) {
  const row = await decide(trx, id, 'Rejected', at, reason);
  return { userId: row.user_id, amountPaise: row.amount_paise };
}
