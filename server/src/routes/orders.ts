/*
 * Lets a signed-in user place an order and list the orders already placed. Placing one reads the
 * form, turns the amount into paise and leaves the rest to placeOrderSoon, whose results in paise
 * go back as rupee texts. The list is run by historyEndpoint, which reads the search and paging
 * fields, calls the query here for rows and has each stored receipt completed for the answer.
 */
import type { Api } from '../http/api.ts';
import { badRequest, ok } from '../http/answers.ts';
import { listedReceipt } from '../receipts.ts';
import { readRupees, rupeesText } from '../money.ts';
import { walletOperations } from '../wallet.ts';
import { historyEndpoint, listedAfter, type HistoryQuery } from './history.ts';
import { contains } from '../catalogue.ts';
import { say } from '../i18n/sentences.ts';

export function registerOrderRoutes(api: Api): void {
  const { db, answers } = api.services;
  const wallet = walletOperations(db);
  const { q } = db;
  const receipts = async ({ user, needle, limit, olderThan }: HistoryQuery) => {
    // Without a search the vendors are not joined, since the receipt already holds the shop's
    // name. A search matches search_name in the vendor's row, not the name kept in the receipt.
    // Both branches sort by created_at and then id, the pair listedAfter compares: with another
    // order, "older_than" would skip or repeat rows.
    const rows =
      needle === null
        ? await q
            .selectFrom('orders')
            .select(['id', 'receipt'])
            .where('user_id', '=', user)
            .$if(olderThan !== null, (qb) =>
              qb.where(listedAfter('orders', 'orders', user, olderThan!)),
            )
            .orderBy('created_at', 'desc')
            .orderBy('id', 'desc')
            .limit(limit)
            .execute()
        : await q
            .selectFrom('orders as o')
            .innerJoin('vendors as v', 'v.id', 'o.vendor_id')
            .select(['o.id', 'o.receipt'])
            .where('o.user_id', '=', user)
            .$if(olderThan !== null, (qb) => qb.where(listedAfter('orders', 'o', user, olderThan!)))
            .where((eb) =>
              eb.or([
                contains('o.order_no', needle, true),
                contains('v.search_name', needle),
                contains('o.remark', needle, true),
              ]),
            )
            .orderBy('o.created_at', 'desc')
            .orderBy('o.id', 'desc')
            .limit(limit)
            .execute();
    return rows;
  };

  api.authed(
    'add_order',
    async ({ form, caller }) => {
      const orderNo = form.required('order_no', 64);
      const vendor = form.whole('vendor_id');
      const amount = readRupees(form.text('amount'));
      // readRupees reports a bad amount in its result instead of throwing, so it has to be refused
      // here before amount.paise is used.
      if (!amount.ok) throw badRequest(amount.refusal);
      const remark = form.optional('remark', 500, 'lines') ?? '';
      const placed = await wallet.placeOrderSoon({
        user: caller.userId,
        vendor,
        orderNo,
        amount: amount.paise,
        remark,
      });
      return ok('Order placed successfully.', {
        order_id: placed.orderId,
        order_no: orderNo,
        amount: rupeesText(placed.amountPaise),
        discount: rupeesText(placed.discountPaise),
        final_amount: rupeesText(placed.finalPaise),
        balance: rupeesText(placed.balancePaise),
      });
    },
    { before: [api.perUser(api.services.limits.paymentsPerMinute, 60_000, say('limit.payments'))] },
  );

  historyEndpoint(api, 'order_list', {
    rows: receipts,
    message: 'Orders fetched successfully.',
    json: (row: { id: number; receipt: string }, base) => listedReceipt(row.id, row.receipt, base),
    cache: answers.orders,
    paged: true,
  });
}
