/*
 * Lists which failure bodies yield their "message" and which are shown unchanged, namely those
 * where it is blank, not text, or not in a JSON object.
 */
import { readableBody } from './body_decoding';

describe('readableBody', () => {
  it.each([
    [
      '{"status":400,"message":"The amount must be greater than zero."}',
      'The amount must be greater than zero.',
    ],
    [
      '{"message":"Insufficient wallet balance","errors":{"amount":["x"]}}',
      'Insufficient wallet balance',
    ],
    // Nothing to read in it: the body as it came.
    ['{"message":""}', '{"message":""}'],
    ['{"message":null}', '{"message":null}'],
    ['{"message":42}', '{"message":42}'],
    ['{"error":"nope"}', '{"error":"nope"}'],
    ['["message"]', '["message"]'],
    ['"message"', '"message"'],
    ['The current password is incorrect.', 'The current password is incorrect.'],
    ['<html>502</html>', '<html>502</html>'],
    ['', ''],
  ])('%s → %s', (body, shown) => {
    // An array and a bare JSON string parse without error, yet neither has a message to read, so
    // both come back whole.
    expect(readableBody(body)).toBe(shown);
  });
});
