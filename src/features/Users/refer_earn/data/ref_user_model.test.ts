/*
 * Checks how a referred-user record is read from JSON and written back. Good records are given as
 * objects; the faulty ones go through decodeJson as text, because the way a number is spelled
 * matters there.
 */
import { decodeJson, type JsonMap } from '@/core/utils/json_reader';

import { RefUserModel } from './ref_user_model';

/**
 * Holds a value for each key the model knows, so the round trip shows a key that is dropped or
 * renamed.
 */
const FULL = {
  id: 12,
  username: 'Ravi Mehta',
  email: 'r***@example.com',
  mobile: '98******11',
  address: 'CG Road',
  city: 'Ahmedabad',
  state: 'Gujarat',
  zip: '380009',
  profile_image: 'https://x/media/r.png',
  date_time: '02 Mar 2025, 03:30 PM',
  time_stamp: '2025-03-02 15:30:00',
};

const parse = (text: string) => RefUserModel.fromJson(decodeJson(text) as JsonMap);

describe('RefUserModel.fromJson', () => {
  it('reads every key, and toJson gives the same eleven keys back', () => {
    const user = RefUserModel.fromJson(FULL);
    expect(user.username).toBe('Ravi Mehta');
    expect(user.profileImage).toBe('https://x/media/r.png');
    expect(user.toJson()).toEqual(FULL);
  });

  it('missing or null texts take their defaults; the optional ones stay absent (null in JSON)', () => {
    const user = RefUserModel.fromJson({ id: 1, username: null, address: null });
    expect(user.toJson()).toEqual({
      id: 1,
      username: '',
      email: '',
      mobile: '',
      address: null,
      city: null,
      state: null,
      zip: null,
      profile_image: '',
      date_time: '',
      time_stamp: '',
    });
  });

  // Each text differs from a valid record in one value. 7.0 has to stay text until decodeJson
  // reads it: as a TypeScript literal it would be the same number as 7.
  it.each([
    ['"id" missing', '{"username":"a"}'],
    ['"id" null', '{"id":null}'],
    ['"id" as text', '{"id":"7"}'],
    ['"id" as a whole real', '{"id":7.0}'],
    ['a number in "mobile"', '{"id":1,"mobile":9876543210}'],
    ['a number in "zip"', '{"id":1,"zip":380009}'],
    ['a list in "time_stamp"', '{"id":1,"time_stamp":[]}'],
  ])('%s fails the record', (_case, text) => {
    expect(() => parse(text)).toThrow();
  });
});
