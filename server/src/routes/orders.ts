import type { Api } from '../http/api.ts';
import { badRequest, ok } from '../http/answers.ts';
import { withBase } from '../receipts.ts';
import { parseRupees, rupeesText } from '../money.ts';
import { walletOperations } from '../wallet.ts';
import { historyEndpoint } from './history.ts';

export function registerOrderRoutes(api: Api): void {
  const { db, answers } = api.services;
  const wallet = walletOperations(db);
  const recent = db
    .prepare<{ user: number; limit: number }, string>(
      'SELECT receipt FROM orders WHERE user_id = @user ORDER BY created_at DESC, id DESC LIMIT @limit',
    )
    .pluck();
  const matching = db
    .prepare<{ user: number; needle: string; limit: number }, string>(
      `SELECT o.receipt FROM orders o JOIN vendors v ON v.id = o.vendor_id
       WHERE o.user_id = @user AND (instr(lower(o.order_no), @needle) > 0 OR instr(v.search_name, @needle) > 0 OR instr(lower(o.remark), @needle) > 0)
       ORDER BY o.created_at DESC, o.id DESC LIMIT @limit`,
    )
    .pluck();

  api.authed(
    'add_order',
    async ({ form, caller }) => {
      const orderNo = form.required('order_no', 64);
      const vendor = form.whole('vendor_id');
      const amount = parseRupees(form.text('amount'));
      if (!amount.ok) throw badRequest(amount.message);
      const remark = form.optional('remark', 500, 'lines') ?? '';
      const placed = await wallet.placeOrderSoon({
        user: caller.userId,
        vendor,
        orderNo,
        amount: amount.paise,
        remark,
      });
      // Orders change only here; a payment is also a transaction.
      answers.orders.forget(caller.userId);
      answers.transactions.forget(caller.userId);
      return ok('Order placed successfully.', {
        order_id: placed.orderId,
        order_no: orderNo,
        amount: rupeesText(placed.amountPaise),
        discount: rupeesText(placed.discountPaise),
        final_amount: rupeesText(placed.finalPaise),
        balance: rupeesText(placed.balancePaise),
      });
    },
    { before: [api.perUser(api.services.limits.paymentsPerMinute, 60_000, 'Too many payments.')] },
  );

  historyEndpoint(api, 'order_list', {
    rows: ({ user, needle, limit }) =>
      needle === null ? recent.all({ user, limit }) : matching.all({ user, needle, limit }),
    message: 'Orders fetched successfully.',
    json: (receipt: string, base) => withBase(receipt, base),
    cache: answers.orders,
  });
}
