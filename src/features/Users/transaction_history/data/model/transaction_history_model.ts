import { readInt, readOptionalText, readText, type JsonMap } from '@/core/utils/json_reader';

/** One wallet transaction; most keys are required, also the ones no screen shows. */
export class TransactionHistory {
  constructor(
    readonly id: number,
    /** Text such as "150.75". */
    readonly amount: string,
    /** Undefined when the transaction has none. */
    readonly remark: string | undefined,
    readonly username: string,
    readonly profileImage: string,
    readonly orderNo: string,
    /** Display text of the date, shown unchanged. */
    readonly dateTime: string,
    /** ISO 8601, for sorting and grouping. */
    readonly timeStamp: string,
  ) {}

  static fromJson(json: JsonMap): TransactionHistory {
    const id = readInt(json, 'id');
    const amount = readText(json, 'amount');
    readText(json, 'trx_type');
    readText(json, 'trans_id');
    const remark = readOptionalText(json, 'remark');
    const username = readText(json, 'username');
    readText(json, 'shop_name');
    return new TransactionHistory(
      id,
      amount,
      remark,
      username,
      readText(json, 'profile_image'),
      readText(json, 'order_no'),
      readText(json, 'date_time'),
      readText(json, 'time_stamp'),
    );
  }
}

const PLAIN_AMOUNT = /^(-?[\d,]*\d)(?:\.(\d{0,2}))?$/;

/**
 * "₹" and the amount exactly as it moved, with two decimals: 212.72 → ₹212.72, 500.5 →
 * ₹500.50, 99 → ₹99.00. Worked on the text, so nothing is rounded; an amount with more
 * decimals, or that is no number, is shown as sent.
 */
export function transactionAmountText(amount: string): string {
  const trimmed = amount.trim();
  const plain = PLAIN_AMOUNT.exec(trimmed);
  if (!plain) return `₹${trimmed}`;
  return `₹${plain[1]}.${(plain[2] ?? '').padEnd(2, '0')}`;
}
