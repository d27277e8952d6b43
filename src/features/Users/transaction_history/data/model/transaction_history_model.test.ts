/*
 * Pins down how strictly a transaction is read from JSON and how its amount is turned into text.
 * The parsing cases start from one complete record and change a single key, so a failure points at
 * that key.
 */
import { decodeJson, type JsonMap } from '@/core/utils/json_reader';

import { TransactionHistory, transactionAmountText } from './transaction_history_model';

/**
 * Includes trx_type, trans_id and shop_name, which the parser demands but does not keep.
 */
const full = {
  id: 9,
  amount: '150.75',
  trx_type: 'debit',
  trans_id: 'T9',
  remark: 'lunch',
  username: 'Rama Sweets',
  shop_name: 'Rama',
  profile_image: 'https://x/p.png',
  order_no: 'A-1',
  date_time: '02 Mar 2025',
  time_stamp: '2025-03-02 10:00:00',
};

describe('TransactionHistory.fromJson', () => {
  test('reads the kept keys', () => {
    expect(TransactionHistory.fromJson(full)).toEqual(
      new TransactionHistory(
        9,
        '150.75',
        'lunch',
        'Rama Sweets',
        'https://x/p.png',
        'A-1',
        '02 Mar 2025',
        '2025-03-02 10:00:00',
      ),
    );
  });

  test.each([
    ['null', null],
    ['missing', undefined],
  ])('"remark" %s means no remark; empty stays empty', (_case, remark) => {
    expect(TransactionHistory.fromJson({ ...full, remark }).remark).toBeUndefined();
    expect(TransactionHistory.fromJson({ ...full, remark: '' }).remark).toBe('');
  });

  // Builds a copy lacking one key; the shared record stays intact for the other cases.
  const without = (key: string) =>
    Object.fromEntries(Object.entries(full).filter(([k]) => k !== key));
  test.each([
    ['without "shop_name"', without('shop_name'), /"shop_name"/],
    ['with "trx_type" null', { ...full, trx_type: null }, /"trx_type"/],
    ['without "trans_id"', without('trans_id'), /"trans_id"/],
    ['with "id" the text 7', { ...full, id: '7' }, /"id" must be a JSON integer/],
    ['with "amount" a number', { ...full, amount: 150.75 }, /"amount" must be a JSON text/],
    ['without "time_stamp"', without('time_stamp'), /"time_stamp"/],
    ['with "remark" a number', { ...full, remark: 3 }, /"remark"/],
  ])('a transaction %s fails', (_case, json, message) => {
    expect(() => TransactionHistory.fromJson(json)).toThrow(message);
  });

  test('"id" as a whole real fails', () => {
    // JavaScript prints 9.0 as 9, so the decimal has to be put into the JSON text itself and then
    // read with decodeJson.
    const text = JSON.stringify(full).replace('"id":9', '"id":9.0');
    expect(() => TransactionHistory.fromJson(decodeJson(text) as JsonMap)).toThrow(/"id"/);
  });
});

// '500.' matches with no digits after the point and is padded to '00'; '10.125' has three
// decimals, fails the pattern and is passed through.
test.each([
  ['212.72', '₹212.72'],
  ['150.99', '₹150.99'],
  ['500.5', '₹500.50'],
  ['500.', '₹500.00'],
  ['1,250.50', '₹1,250.50'],
  ['99', '₹99.00'],
  [' 0.05 ', '₹0.05'],
  ['-20.1', '₹-20.10'],
  // Not rounded away: shown as sent.
  ['10.125', '₹10.125'],
  ['1.2.3', '₹1.2.3'],
  ['', '₹'],
])('transactionAmountText(%j) is %j', (amount, text) => {
  expect(transactionAmountText(amount)).toBe(text);
});
