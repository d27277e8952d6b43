import type { Db } from './db.ts';
import { groupCommit, nowIso } from './db.ts';
import { badRequest, notFound } from './http/answers.ts';
import { share } from './money.ts';
import { randomCode } from './security.ts';
import { orderReceipt } from './receipts.ts';

// Every change of a balance happens here, each in one immediate transaction.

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

export function walletOperations(db: Db) {
  const vendor = db.prepare<
    [number],
    { username: string; profile_image: string; user_discount_bp: number; admin_discount_bp: number }
  >(
    'SELECT username, profile_image, user_discount_bp, admin_discount_bp FROM vendors WHERE id = ?',
  );
  // Inside the immediate transaction no one else writes, so the next id is known before the insert.
  const nextOrderId = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM orders').pluck();
  const alreadyPaid = db.prepare(
    'SELECT 1 FROM orders WHERE user_id = ? AND vendor_id = ? AND order_no = ?',
  );
  // Conditional debit: it changes nothing unless the balance covers the amount.
  const debit = db
    .prepare<{ amount: number; user: number }, number>(
      'UPDATE users SET balance_paise = balance_paise - @amount WHERE id = @user AND balance_paise >= @amount RETURNING balance_paise',
    )
    .pluck();
  const credit = db.prepare(
    'UPDATE users SET balance_paise = balance_paise + @amount WHERE id = @user',
  );
  const balance = db.prepare<[number], { balance_paise: number }>(
    'SELECT balance_paise FROM users WHERE id = ?',
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, user_id, vendor_id, order_no, amount_paise, discount_bp, discount_paise, final_amount_paise, admin_commission_paise, remark, status, created_at, receipt)
     VALUES (@id, @user, @vendor, @orderNo, @amount, @discountBp, @discount, @final, @commission, @remark, 'Succeed', @at, @receipt)`,
  );
  const insertTransaction = db.prepare(
    `INSERT INTO transactions (user_id, trx_type, amount_paise, trans_id, order_id, deposit_id, remark, created_at)
     VALUES (@user, @type, @amount, @transId, @orderId, @depositId, @remark, @at)`,
  );
  const insertDeposit = db.prepare(
    `INSERT INTO deposits (user_id, amount_paise, payment_type, remark, cheque_image, status, created_at)
     VALUES (@user, @amount, @paymentType, @remark, @image, 'Pending', @at)`,
  );
  const decide = db.prepare<{ id: number; status: string; at: string }>(
    "UPDATE deposits SET status = @status, decided_at = @at WHERE id = @id AND status = 'Pending'",
  );
  const deposit = db.prepare<
    [number],
    { id: number; user_id: number; amount_paise: number; status: string }
  >('SELECT id, user_id, amount_paise, status FROM deposits WHERE id = ?');

  const placeOrder = (input: OrderInput): PlacedOrder => {
    const at = input.at ?? nowIso();
    const v = vendor.get(input.vendor);
    if (!v) throw notFound('The selected vendor is invalid.');
    if (alreadyPaid.get(input.user, input.vendor, input.orderNo)) {
      throw badRequest('This order number has already been paid to this vendor.');
    }
    const discount = share(input.amount, v.user_discount_bp);
    const final = input.amount - discount;
    const left = debit.get({ amount: final, user: input.user });
    if (left === undefined) throw badRequest('Insufficient wallet balance.');
    const order = {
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
    };
    const orderId = nextOrderId.get() as number;
    insertOrder.run({
      id: orderId,
      user: input.user,
      vendor: input.vendor,
      orderNo: order.order_no,
      amount: order.amount_paise,
      discountBp: order.discount_bp,
      discount,
      final,
      commission: share(input.amount, v.admin_discount_bp),
      remark: order.remark,
      at,
      receipt: orderReceipt({ ...order, id: orderId }),
    });
    insertTransaction.run({
      user: input.user,
      type: 'debit',
      amount: final,
      transId: newTransId(),
      orderId,
      depositId: null,
      remark: input.remark || null,
      at,
    });
    return {
      orderId,
      amountPaise: input.amount,
      discountPaise: discount,
      finalPaise: final,
      balancePaise: left,
    };
  };

  return {
    placeOrder: db.transaction(placeOrder).immediate,
    /** The same, sharing one commit with the other orders of this event-loop turn. */
    placeOrderSoon: groupCommit(db, placeOrder),

    submitDeposit(input: {
      user: number;
      amount: number;
      paymentType: 'bank' | 'upi';
      remark: string;
      image: string;
      at?: string;
    }): number {
      return Number(insertDeposit.run({ ...input, at: input.at ?? nowIso() }).lastInsertRowid);
    },

    /** Credits the wallet once; a deposit that was already decided is refused. */
    approveDeposit: db.transaction((id: number, at: string = nowIso()) => {
      const row = pending(id);
      decide.run({ id, status: 'Succeed', at });
      credit.run({ amount: row.amount_paise, user: row.user_id });
      insertTransaction.run({
        user: row.user_id,
        type: 'credit',
        amount: row.amount_paise,
        transId: newTransId(),
        orderId: null,
        depositId: id,
        remark: 'Wallet top-up',
        at,
      });
      return {
        userId: row.user_id,
        amountPaise: row.amount_paise,
        balancePaise: balance.get(row.user_id)!.balance_paise,
      };
    }).immediate,

    rejectDeposit: db.transaction((id: number, at: string = nowIso()) => {
      const row = pending(id);
      decide.run({ id, status: 'Rejected', at });
      return { userId: row.user_id, amountPaise: row.amount_paise };
    }).immediate,
  };

  function pending(id: number) {
    const row = deposit.get(id);
    if (!row) throw notFound(`There is no deposit with id ${id}.`);
    if (row.status !== 'Pending')
      throw badRequest(`Deposit ${id} was already decided: ${row.status}.`);
    return row;
  }
}

export type WalletOperations = ReturnType<typeof walletOperations>;
