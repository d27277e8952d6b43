/*
 * Pins how OrderHistory.fromJson maps the back-end's snake_case keys to fields, which defaults it
 * fills in and which kinds of value it rejects. One test passes a ready object; the others go
 * through parse, so that the JSON decoder takes part too.
 */
import { decodeJson, type JsonMap } from '@/core/utils/json_reader';

import { OrderHistory } from './order_history';

/**
 * Decoding from text matters for numbers: the reader tells 7.0 from 7, a difference a JavaScript
 * literal could not express.
 */
const parse = (text: string) => OrderHistory.fromJson(decodeJson(text) as JsonMap);

describe('OrderHistory.fromJson', () => {
  // "rate", "charge" and "admin_commission" are checked but not kept, and "amount" is not read at
  // all, so none of them appears in the expected order.
  test('reads every kept key; the amounts stay the texts sent', () => {
    const order = OrderHistory.fromJson({
      id: 3,
      username: 'Rama Sweets',
      profile_image: 'https://x/p.png',
      order_no: 'A-17',
      discount: '25',
      final_amount: '475',
      remark: 'extra sugar',
      status: 'Succeed',
      date_time: '02 Mar 2025, 10:00 AM',
      time_stamp: '2025-03-02 10:00:00',
      rate: '5',
      charge: '0.00',
      admin_commission: '1.00',
      amount: '500.00',
    });
    expect(order).toEqual(
      new OrderHistory({
        id: 3,
        username: 'Rama Sweets',
        profileImage: 'https://x/p.png',
        orderNo: 'A-17',
        discount: '25',
        finalAmount: '475',
        remark: 'extra sugar',
        status: 'Succeed',
        dateTime: '02 Mar 2025, 10:00 AM',
        timeStamp: '2025-03-02 10:00:00',
      }),
    );
  });

  // The constructor without arguments supplies the expected defaults, so parser and constructor
  // must agree on them.
  test('missing or null keys give 0 and empty texts', () => {
    expect(parse('{"id": null, "username": null}')).toEqual(new OrderHistory());
    expect(parse('{}').id).toBe(0);
  });

  // The patterns look for the key's name in the message, so an error about another key would not
  // pass.
  test.each([
    ['"id" as the text 7', '{"id": "7"}', /"id" must be a JSON integer/],
    ['"id" as a whole real', '{"id": 7.0}', /"id" must be a JSON integer/],
    ['"charge" as a number, although never shown', '{"charge": 5}', /"charge" must be a JSON text/],
    ['"rate" as a number', '{"rate": 4.5}', /"rate"/],
    ['"admin_commission" as a boolean', '{"admin_commission": true}', /"admin_commission"/],
    ['"final_amount" as a number', '{"final_amount": 475}', /"final_amount"/],
    ['"time_stamp" as a list', '{"time_stamp": []}', /"time_stamp"/],
  ])('%s fails', (_case, text, message) => {
    // The call is wrapped in a function so that toThrow can catch the error itself.
    expect(() => parse(text)).toThrow(message);
  });
});
