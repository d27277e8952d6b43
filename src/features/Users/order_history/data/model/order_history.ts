import { readIntOr, readTextOr, type JsonMap } from '@/core/utils/json_reader';

/** One order the user paid to a vendor; every amount is the back-end's text, shown as sent. */
export class OrderHistory {
  readonly id: number;
  /** The name shown with the order ("Customer Name" on the details page). */
  readonly username: string;
  readonly profileImage: string;
  readonly orderNo: string;
  readonly discount: string;
  readonly finalAmount: string;
  readonly remark: string;
  /** For example "succeed" or "cancelled", in any letter case. */
  readonly status: string;
  /** Display text of the date, shown unchanged. */
  readonly dateTime: string;
  /** ISO 8601, for sorting and grouping. */
  readonly timeStamp: string;

  constructor(fields: Partial<OrderHistory> = {}) {
    this.id = fields.id ?? 0;
    this.username = fields.username ?? '';
    this.profileImage = fields.profileImage ?? '';
    this.orderNo = fields.orderNo ?? '';
    this.discount = fields.discount ?? '';
    this.finalAmount = fields.finalAmount ?? '';
    this.remark = fields.remark ?? '';
    this.status = fields.status ?? '';
    this.dateTime = fields.dateTime ?? '';
    this.timeStamp = fields.timeStamp ?? '';
  }

  /** Every key but "id" must be text when present, also the ones not kept. */
  static fromJson(json: JsonMap): OrderHistory {
    for (const key of ['rate', 'charge', 'admin_commission']) readTextOr(json, key);
    return new OrderHistory({
      id: readIntOr(json, 'id', 0),
      username: readTextOr(json, 'username'),
      profileImage: readTextOr(json, 'profile_image'),
      orderNo: readTextOr(json, 'order_no'),
      discount: readTextOr(json, 'discount'),
      finalAmount: readTextOr(json, 'final_amount'),
      remark: readTextOr(json, 'remark'),
      status: readTextOr(json, 'status'),
      dateTime: readTextOr(json, 'date_time'),
      timeStamp: readTextOr(json, 'time_stamp'),
    });
  }
}
