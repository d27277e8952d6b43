/*
 * Checks how a stored receipt becomes the JSON that a list shows. Each case stores a receipt with
 * or without its id, passes it to listedReceipt with id 7 and a base address, and compares the
 * outcome with what orderReceipt writes for the same fields, the picture address aside.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { listedReceipt, orderReceipt, receiptWithoutId } from '../src/receipts.ts';

/**
 * The amounts agree with each other: 500 / 10000 of 20000 paise is 1000, which leaves 19000.
 */
const order = {
  username: 'Green Basket',
  profile_image: 'vendors/green.png',
  order_no: 'INV-1',
  amount_paise: 200_00,
  discount_bp: 500,
  discount_paise: 10_00,
  final_amount_paise: 190_00,
  remark: '',
  status: 'Succeed',
  created_at: '2025-03-02T10:00:00Z',
};
const base = 'http://127.0.0.1:8080';

test('a listed receipt carries its id first and an absolute picture address', () => {
  for (const [label, fields, stored, picture] of [
    ['stored without its id', order, 'without', `${base}/media/vendors/green.png`],
    ['stored with its id, as older receipts are', order, 'with', `${base}/media/vendors/green.png`],
    [
      'a picture elsewhere is left as it is',
      { ...order, profile_image: 'https://cdn.example.com/g.png' },
      'without',
      'https://cdn.example.com/g.png',
    ],
    ['no picture', { ...order, profile_image: '' }, 'without', ''],
    [
      'a remark quoting the key changes nothing',
      { ...order, remark: 'see "profile_image":"/media/x"', username: '"profile_image":"/media/' },
      'without',
      `${base}/media/vendors/green.png`,
    ],
  ] as const) {
    const receipt =
      stored === 'with' ? orderReceipt({ ...fields, id: 7 }) : receiptWithoutId(fields);
    const listed = listedReceipt(7, receipt, base);
    // Tested on the raw text, because deepEqual on parsed objects ignores the order of keys.
    assert.ok(listed.startsWith('{"id":7,'), label);
    assert.deepEqual(
      JSON.parse(listed),
      { ...JSON.parse(orderReceipt({ ...fields, id: 7 })), profile_image: picture },
      label,
    );
  }
});
