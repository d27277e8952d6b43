/*
 * Fixes the reading rules of the user profile: missing or null keys fall back to defaults, and a
 * value of the wrong kind fails. The balance is the exception, since it accepts numbers and
 * numeric texts and turns anything else into 0. Two cases decode real JSON text, because a
 * whole-valued real cannot be written as a JavaScript literal that differs from an integer.
 */
import { decodeJson, JsonFormatError, type JsonMap } from '@/core/utils/json_reader';

import { UserProfile } from './user_profile_model';

const full = {
  user_id: 7,
  username: 'Asha Rao',
  balance: 250.75,
  email: 'asha@example.in',
  mobile: '9876543210',
  address: 'MG Road, Pune',
  ref_code: 'ASHA7',
  terms_condition_link: 'https://pages.example/terms',
  privacy_policy_link: 'https://pages.example/privacy',
  about_us_link: 'https://pages.example/about',
  profile_image: 'https://media.example/asha.jpg',
  bio: 'Coffee first.',
};

/**
 * The cast lets the tests pass in values of the wrong kind.
 */
const parse = (json: object) => UserProfile.fromJson(json as JsonMap);

describe('UserProfile.fromJson', () => {
  it('keeps every field the screens use', () => {
    // Spreading makes a plain object of the instance, and the comparison covers all its fields, so
    // keeping the user id as well would fail here.
    expect({ ...parse(full) }).toEqual({
      username: 'Asha Rao',
      balance: 250.75,
      email: 'asha@example.in',
      mobile: '9876543210',
      address: 'MG Road, Pune',
      refCode: 'ASHA7',
      termsConditionLink: 'https://pages.example/terms',
      privacyPolicyLink: 'https://pages.example/privacy',
      aboutUsLink: 'https://pages.example/about',
      profileImage: 'https://media.example/asha.jpg',
      bio: 'Coffee first.',
    });
  });

  it('gives empty texts, a zero balance and no bio when keys are missing or null', () => {
    const nulls = Object.fromEntries(Object.keys(full).map((k) => [k, null]));
    for (const json of [{}, nulls]) {
      const profile = parse(json);
      expect(profile.username).toBe('');
      expect(profile.privacyPolicyLink).toBe('');
      expect(profile.profileImage).toBe('');
      expect(profile.balance).toBe(0);
      expect(profile.bio).toBeUndefined();
    }
  });

  // Plain conversion with Number would turn true into 1 and [5] into 5; these cases hold both at
  // 0. "12 rupees" also gives 0, not a leading 12.
  it.each([
    ['an integer', 250, 250],
    ['a real', 99.5, 99.5],
    ['a numeric text', '250.75', 250.75],
    ['a negative text', '-12.5', -12.5],
    ['a text that is no number', 'abc', 0],
    ['a text with trailing words', '12 rupees', 0],
    ['an empty text', '', 0],
    ['a boolean', true, 0],
    ['a list', [5], 0],
    ['an object', { amount: 5 }, 0],
  ])('reads a balance given as %s', (_kind, balance, expected) => {
    expect(parse({ ...full, balance }).balance).toBe(expected);
  });

  it('reads a whole-valued real balance from a decoded body', () => {
    const json = decodeJson('{"balance": 100.0, "user_id": 3}') as JsonMap;
    expect(UserProfile.fromJson(json).balance).toBe(100);
  });

  // No balance appears here, since a bad one does not throw. A user id fails as text and as a
  // fraction, although no field keeps it.
  it.each([
    ['mobile', 9876543210],
    ['username', 42],
    ['bio', false],
    ['profile_image', {}],
    ['privacy_policy_link', ['https://x']],
    ['user_id', '7'],
    ['user_id', 7.5],
  ])('fails when "%s" holds %p', (key, value) => {
    expect(() => parse({ ...full, [key]: value })).toThrow(JsonFormatError);
  });

  it('fails on a real user_id even when whole', () => {
    const json = decodeJson('{"user_id": 7.0}') as JsonMap;
    expect(() => UserProfile.fromJson(json)).toThrow(JsonFormatError);
  });
});
