import { JsonReal, readTextOr, type JsonMap } from '@/core/utils/json_reader';

/** Any JSON value in its text form: 12 → "12", 500.5 → "500.5", 500.0 → "500.0". */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (value instanceof JsonReal)
    return Number.isInteger(value.value) ? value.value.toFixed(1) : String(value.value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One wallet deposit as the back-end lists it; every field is text. */
export class DepositModel {
  readonly id: string;
  readonly amount: string;
  readonly remark: string;
  /** URL of the uploaded payment screenshot. */
  readonly chequeImage: string;
  /** Display text of the date, shown unchanged. */
  readonly dateTime: string;
  /** "Succeed", "Rejected", or anything else for a pending deposit. */
  readonly status: string;
  /** ISO 8601, for sorting and grouping. */
  readonly timeStamp: string;

  constructor(fields: Partial<DepositFields> = {}) {
    this.id = fields.id ?? '';
    this.amount = fields.amount ?? '';
    this.remark = fields.remark ?? '';
    this.chequeImage = fields.chequeImage ?? '';
    this.dateTime = fields.dateTime ?? '';
    this.status = fields.status ?? '';
    this.timeStamp = fields.timeStamp ?? '';
  }

  /** "id" and "amount" take any JSON value; the others must be text when present. */
  static fromJson(json: JsonMap): DepositModel {
    return new DepositModel({
      id: textOf(json.id),
      amount: textOf(json.amount),
      remark: readTextOr(json, 'remark'),
      chequeImage: readTextOr(json, 'cheque_image'),
      dateTime: readTextOr(json, 'date_time'),
      status: readTextOr(json, 'status'),
      timeStamp: readTextOr(json, 'time_stamp'),
    });
  }

  toJson(): Record<string, string> {
    return {
      id: this.id,
      amount: this.amount,
      remark: this.remark,
      cheque_image: this.chequeImage,
      date_time: this.dateTime,
      status: this.status,
      time_stamp: this.timeStamp,
    };
  }
}

export type DepositFields = Pick<
  DepositModel,
  'id' | 'amount' | 'remark' | 'chequeImage' | 'dateTime' | 'status' | 'timeStamp'
>;

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The card's amount: "₹" and the number with two decimals (1500 → ₹1500.00, no grouping).
 * An amount that is not a number is shown as sent; a missing one as a dash.
 */
export function depositAmountText(amount: string): string {
  const trimmed = amount.trim();
  if (DECIMAL.test(trimmed)) {
    const value = Number(trimmed);
    if (Number.isFinite(value)) return `₹${value.toFixed(2)}`;
  }
  return trimmed ? `₹${trimmed}` : '₹ –';
}
