import { rupeesText } from './money.ts';
import { displayDateTime, timeStamp } from './time.ts';

export interface ReceiptFields {
  id: number;
  username: string;
  profile_image: string;
  order_no: string;
  amount_paise: number;
  discount_bp: number;
  discount_paise: number;
  final_amount_paise: number;
  remark: string;
  status: string;
  created_at: string;
}

/**
 * An order as the order history lists it, written once when the order is placed: orders never
 * change afterwards, and the history is read far more often than orders are placed. The shop's
 * name and picture are the ones it had at the time. Every value but "id" is a text, as the app's
 * order record requires; the picture's address is completed with the server's base by withBase.
 */
export function orderReceipt(o: ReceiptFields): string {
  return JSON.stringify({
    id: o.id,
    username: o.username,
    profile_image:
      o.profile_image === '' || /^https?:/i.test(o.profile_image)
        ? o.profile_image
        : `${MEDIA_MARK}${o.profile_image}`,
    order_no: o.order_no,
    amount: rupeesText(o.amount_paise),
    discount: rupeesText(o.discount_paise),
    final_amount: rupeesText(o.final_amount_paise),
    remark: o.remark,
    status: o.status,
    date_time: displayDateTime(o.created_at),
    time_stamp: timeStamp(o.created_at),
    // The discount rate; the operator's commission is not the customer's business and stays out.
    rate: String(o.discount_bp / 100),
  });
}

/**
 * The receipt as it is stored with a new order: everything but the id, which the database gives
 * the order as it is inserted (listedReceipt puts it back in front), so the order is written once.
 */
export function receiptWithoutId(o: Omit<ReceiptFields, 'id'>): string {
  const full = orderReceipt({ ...o, id: 0 });
  return `{${full.slice(full.indexOf(',') + 1)}`;
}

const MEDIA_MARK = '/media/';
const PICTURE = '"profile_image":"';
const MARKED = `${PICTURE}${MEDIA_MARK}`;

/**
 * The stored receipt as the history lists it: its order's id first (receipts written before
 * carry it already) and the picture's address made absolute with the server's base. The marked
 * key can only occur as structure: inside a text value every quote is escaped, so a remark cannot
 * forge it. Built in one pass, since a long history lists a thousand of these.
 */
export function listedReceipt(id: number, receipt: string, base: string): string {
  const start = receipt.startsWith('{"id":') ? `{` : `{"id":${id},`;
  const at = receipt.indexOf(MARKED);
  return at < 0
    ? `${start}${receipt.slice(1)}`
    : `${start}${receipt.slice(1, at)}${PICTURE}${base}${receipt.slice(at + PICTURE.length)}`;
}
