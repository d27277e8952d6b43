/*
 * Checks how a deposit is read from JSON, written back, and how its amount is formatted for
 * display. Model cases go through decodeJson where the number's notation matters, because a plain
 * JavaScript number cannot tell 500.0 from 500.
 */
import { decodeJson, type JsonMap } from '@/core/utils/json_reader';

import { DepositModel, depositAmountText } from './deposit_entry';

const parse = (text: string) => DepositModel.fromJson(decodeJson(text) as JsonMap);

describe('DepositModel.fromJson', () => {
  test.each([
    ['an integer', '12', '12'],
    ['a real', '500.5', '500.5'],
    ['a whole real', '500.0', '500.0'],
    ['a text', '"12"', '12'],
    ['null', 'null', ''],
    ['a boolean', 'true', 'true'],
  ])('"id" and "amount" as %s are taken in their text form', (_case, value, text) => {
    // The raw value is pasted into the JSON source unquoted, so each row decides its own JSON
    // type; '"12"' brings its own quotes.
    const deposit = parse(`{"id": ${value}, "amount": ${value}}`);
    expect([deposit.id, deposit.amount]).toEqual([text, text]);
  });

  test('missing keys are empty texts; toJson gives the seven keys back', () => {
    expect(parse('{}').toJson()).toEqual({
      id: '',
      amount: '',
      remark: '',
      cheque_image: '',
      date_time: '',
      status: '',
      time_stamp: '',
    });
    // payment_type is not part of the model, so it is absent from the expected output, and the
    // numeric id 4 comes back as the text '4'.
    const json = {
      id: 4,
      amount: 1500,
      payment_type: 'upi',
      remark: 'top-up',
      cheque_image: 'https://x/s.png',
      date_time: '02 Mar 2025',
      status: 'Rejected',
      time_stamp: '2025-03-02 10:00:00',
    };
    expect(DepositModel.fromJson(json).toJson()).toEqual({
      id: '4',
      amount: '1500',
      remark: 'top-up',
      cheque_image: 'https://x/s.png',
      date_time: '02 Mar 2025',
      status: 'Rejected',
      time_stamp: '2025-03-02 10:00:00',
    });
  });

  // Unlike id and amount, these keys accept no number; the error names the offending key.
  test.each(['remark', 'cheque_image', 'date_time', 'status', 'time_stamp'])(
    '"%s" as a number fails',
    (key) => {
      expect(() => parse(`{"${key}": 1}`)).toThrow(`"${key}" must be a JSON text`);
    },
  );
});

// Text that is not a plain decimal keeps its form: '1,500' fails the pattern because of the comma
// and gets no decimals, while ' 99 ' is trimmed first and becomes ₹99.00.
test.each([
  ['1500', '₹1500.00'],
  ['500', '₹500.00'],
  ['500.5', '₹500.50'],
  ['500.0', '₹500.00'],
  ['12345678', '₹12345678.00'],
  [' 99 ', '₹99.00'],
  ['', '₹ –'],
  ['abc', '₹abc'],
  ['1,500', '₹1,500'],
])('depositAmountText(%j) is %j', (amount, text) => {
  expect(depositAmountText(amount)).toBe(text);
});
