import type { Api } from '../http/api.ts';
import { badRequest, ok } from '../http/answers.ts';
import { mediaUrl } from '../http/urls.ts';
import { parseRupees, rupeesText } from '../money.ts';
import { walletOperations } from '../wallet.ts';
import { displayDateTime, timeStamp } from '../time.ts';
import { historyAnswer, historyEndpoint } from './history.ts';

interface OrderRow {
  id: number;
  order_no: string;
  amount_paise: number;
  discount_bp: number;
  discount_paise: number;
  final_amount_paise: number;
  admin_commission_paise: number;
  remark: string;
  status: string;
  created_at: string;
  username: string;
  profile_image: string;
}

const ORDER_KEYS = ['username', 'profile_image', 'order_no', 'amount', 'discount', 'final_amount', 'remark', 'status', 'date_time', 'time_stamp', 'rate', 'charge', 'admin_commission'];

export function registerOrderRoutes(api: Api): void {
  const { db } = api.services;
  const wallet = walletOperations(db);
  const orders = db.prepare<{ user: number; needle: string | null; limit: number }, OrderRow>(
    `SELECT o.id, o.order_no, o.amount_paise, o.discount_bp, o.discount_paise, o.final_amount_paise, o.admin_commission_paise,
            o.remark, o.status, o.created_at, v.username, v.profile_image
     FROM orders o JOIN vendors v ON v.id = o.vendor_id
     WHERE o.user_id = @user AND (@needle IS NULL OR instr(lower(o.order_no), @needle) > 0
       OR instr(v.search_name, @needle) > 0 OR instr(lower(o.remark), @needle) > 0)
     ORDER BY o.created_at DESC, o.id DESC LIMIT @limit`,
  );

  api.authed('add_order', ({ form, caller }) => {
    const orderNo = form.required('order_no', 64);
    const vendor = form.whole('vendor_id');
    const amount = parseRupees(form.text('amount'));
    if (!amount.ok) throw badRequest(amount.message);
    const remark = form.optional('remark', 500) ?? '';
    const placed = wallet.placeOrder({ user: caller.userId, vendor, orderNo, amount: amount.paise, remark });
    return ok('Order placed successfully.', {
      order_id: placed.orderId,
      order_no: orderNo,
      amount: rupeesText(placed.amountPaise),
      discount: rupeesText(placed.discountPaise),
      final_amount: rupeesText(placed.finalPaise),
      balance: rupeesText(placed.balancePaise),
    });
  });

  historyEndpoint(api, 'order_list', {
    rows: (query) => orders.all(query),
    message: 'Orders fetched successfully.',
    json: (o: OrderRow, base) => ({
      id: o.id,
      username: o.username,
      profile_image: mediaUrl(base, o.profile_image),
      order_no: o.order_no,
      amount: rupeesText(o.amount_paise),
      discount: rupeesText(o.discount_paise),
      final_amount: rupeesText(o.final_amount_paise),
      remark: o.remark,
      status: o.status,
      date_time: displayDateTime(o.created_at),
      time_stamp: timeStamp(o.created_at),
      rate: String(o.discount_bp / 100),
      charge: '0.00',
      admin_commission: rupeesText(o.admin_commission_paise),
    }),
    answer: historyAnswer(ORDER_KEYS),
  });
}
