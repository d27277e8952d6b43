/*
 * Pins down how strictly vendors, categories and special offers are read from JSON. A vendor
 * tolerates missing and null fields apart from its id, whereas the category and offer cases show
 * required fields failing. A wrong type raises `JsonFormatError` even for a field that the record
 * does not keep. Lists are held to the same standard: one bad entry rejects the whole.
 */
import {
  decodeJson,
  JsonFormatError,
  parseObjectList,
  type JsonMap,
} from '@/core/utils/json_reader';

import { Category } from './category_model';
import { SpecialOffer } from './special_offer_model';
import { Vendor } from './vendor_model';

/**
 * Takes JSON text rather than an object, because the number's spelling matters: `17` is a valid id
 * and `17.0` is not, a difference `JSON.parse` would lose.
 */
const vendor = (json: string) => Vendor.fromJson(decodeJson(json) as JsonMap);

describe('Vendor.fromJson', () => {
  it('gives the defaults for a vendor with only an id', () => {
    expect(vendor('{"id": 5}')).toMatchObject({
      id: 5,
      username: '',
      mobile: '',
      address: '',
      profileImage: '',
      averageRate: 0,
      isFavourite: 0,
      rating: 0,
      userDiscountPer: 0,
    });
  });

  it('reads a full record and keeps only the shown fields', () => {
    const v = vendor(
      '{"id": 17, "username": "Rama Sweets", "mobile": "9876543210", "address": "MG Road", "profile_image": "https://x/p.jpg",' +
        ' "average_rate": 4, "is_favourite": 1, "rating": 3, "user_discount_per": 12.5, "shop_name": null, "email": "a@b.c",' +
        ' "city": "Surat", "state": "GJ", "zip": "395003", "upline_discount_per": 2, "extra": [1]}',
    );
    expect(v).toMatchObject({
      id: 17,
      username: 'Rama Sweets',
      averageRate: 4,
      rating: 3,
      userDiscountPer: 12.5,
    });
    expect(v.isLiked).toBe(true);
    // `shop_name` was in the input, yet the record has no property for it.
    expect(Object.keys(v)).not.toContain('shopName');
    // Freezing keeps a vendor shared between widgets from being changed in place.
    expect(Object.isFrozen(v)).toBe(true);
  });

  // A flag of 2 is kept as 2 but does not count as liked, null falls back to 0, and a rate may be
  // written as `4` or `4.0`.
  it.each([
    ['"is_favourite": 2', { isFavourite: 2, isLiked: false }],
    ['"is_favourite": null', { isFavourite: 0, isLiked: false }],
    ['"average_rate": 4', { averageRate: 4 }],
    ['"average_rate": 4.0', { averageRate: 4 }],
    ['"user_discount_per": 7.25', { userDiscountPer: 7.25 }],
    ['"shop_name": null', { id: 1 }],
    ['"upline_discount_per": null', { id: 1 }],
  ])('accepts %s', (field, expected) => {
    expect(vendor(`{"id": 1, ${field}}`)).toMatchObject(expected);
  });

  // `shop_name`, `email` and `upline_discount_per` are type checked although they are not kept.
  // `1.0` fails for `is_favourite` because that field must be written as an integer.
  it.each([
    '"average_rate": "4.5"',
    '"mobile": 9876543210',
    '"shop_name": 12',
    '"email": false',
    '"upline_discount_per": "2"',
    '"is_favourite": 1.0',
    '"rating": "3"',
    '"username": {}',
  ])('fails on %s', (field) => {
    expect(() => vendor(`{"id": 1, ${field}}`)).toThrow(JsonFormatError);
  });

  // The id has no default: missing, null, text, a decimal spelling and a boolean are each refused.
  it.each(['{}', '{"id": null}', '{"id": "17"}', '{"id": 17.0}', '{"id": true}'])(
    'fails on the id of %s',
    (json) => {
      expect(() => vendor(json)).toThrow(JsonFormatError);
    },
  );

  it('fails a whole list for one vendor whose mobile is a number', () => {
    // The first vendor is valid, so the error comes from the second, and no partial list is
    // returned.
    const data = decodeJson('[{"id": 1, "mobile": "1"}, {"id": 2, "mobile": 2}]');
    expect(() => parseObjectList(data, Vendor.fromJson)).toThrow(JsonFormatError);
  });
});

describe('Category.fromJson', () => {
  // A valid base record; each failing case below changes a single key, so the failure can be put
  // down to that key.
  const full = { id: 3, category_name: 'Food', category_image: 'https://x/food.svg' };

  it('reads a category', () => {
    expect(Category.fromJson(full)).toEqual(
      expect.objectContaining({ id: 3, categoryName: 'Food', categoryImage: 'https://x/food.svg' }),
    );
  });

  it.each([
    ['category_name', null],
    ['category_name', undefined],
    ['category_image', null],
    ['category_image', 5],
    ['id', '17'],
  ])('fails when %s is %p', (key, value) => {
    // With `undefined` the key is still present and merely has no value, and this must fail like
    // null does.
    expect(() => Category.fromJson({ ...full, [key]: value })).toThrow(JsonFormatError);
  });
});

describe('SpecialOffer.fromJson', () => {
  const full = {
    id: 1,
    offer_name: 'Diwali',
    offer_percentage: 10,
    banner_image: 'https://x/b.png',
  };

  // The name and percentage are still required in the input, as the cases below show, though
  // neither is stored.
  it('keeps only the banner and the id', () => {
    const offer = SpecialOffer.fromJson(full);
    expect(offer.bannerImage).toBe('https://x/b.png');
    expect(Object.keys(offer).sort()).toEqual(['bannerImage', 'id']);
  });

  it.each([
    ['offer_percentage', undefined],
    ['offer_percentage', 10.5],
    ['offer_percentage', '10'],
    ['offer_name', null],
    ['banner_image', undefined],
    ['id', '17'],
  ])('fails when %s is %p', (key, value) => {
    const json: Record<string, unknown> = { ...full, [key]: value };
    // Spreading `undefined` would leave the key in place; deleting it makes these rows test a
    // field that is truly absent.
    if (value === undefined) delete json[key];
    expect(() => SpecialOffer.fromJson(json)).toThrow(JsonFormatError);
  });
});
