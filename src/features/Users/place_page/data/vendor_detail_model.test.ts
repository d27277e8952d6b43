/*
 * Checks how a vendor's details and opening times are read from JSON, through helpers that decode
 * real JSON text first. The vendor tests separate the lenient fields, where a wrong kind becomes
 * undefined, from the strict ones, where it throws JsonFormatError. The week tests cover day
 * order, empty defaults and which keys are checked.
 */
import { decodeJson, JsonFormatError, type JsonMap } from '@/core/utils/json_reader';

import { VendorDetailModel } from './vendor_detail_model';
import { DAY_KEYS, VendorTimeData } from './vendor_time_model';

const detail = (json: string) => VendorDetailModel.fromJson(decodeJson(json) as JsonMap);
const week = (json: string) => VendorTimeData.fromJson(decodeJson(json) as JsonMap);

describe('VendorDetailModel.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    // The spread copies the model's own fields into a plain object; categoryNames is a getter on
    // the prototype and stays out of the comparison.
    expect({ ...detail('{}') }).toEqual({
      id: 0,
      username: '',
      mobile: '',
      address: '',
      profileImage: '',
      averageRate: undefined,
      isFavourite: 0,
      userDiscountPer: undefined,
      googleMapLink: '',
      vendorCategory: [],
    });
  });

  // toMatchObject compares just the listed fields. The second category has no id or image and
  // still counts, and a null "email" is accepted.
  it('reads a full record in category order', () => {
    const d = detail(
      '{"id": 17, "username": "Rama Sweets", "mobile": "9876543210", "address": "MG Road", "profile_image": "https://x/p.jpg",' +
        ' "average_rate": 4, "is_favourite": 1, "user_discount_per": 10, "google_map_link": "https://maps.example/?q=1",' +
        ' "vendor_category": [{"category_id": 3, "category_name": "Sweets", "category_image": "a.svg"}, {"category_name": "Bakery"}],' +
        ' "shop_name": "RS", "email": null, "qr_image": "q.png", "upline_discount_per": 2.5, "admin_discount_per": 3, "rating": 5}',
    );
    expect(d).toMatchObject({
      id: 17,
      username: 'Rama Sweets',
      averageRate: 4,
      isFavourite: 1,
      userDiscountPer: 10,
    });
    expect(d.categoryNames).toBe('Sweets, Bakery');
  });

  // 4.0 gives undefined because decodeJson keeps it apart from the integer 4; lenientInt would
  // accept a plain 4. The rows that look at "id" merely show that parsing got through:
  // "admin_discount_per" and "rating" are not read, and "upline_discount_per" may be null.
  it.each([
    ['"average_rate": 4.5', 'averageRate', undefined],
    ['"average_rate": 4', 'averageRate', 4],
    ['"average_rate": 4.0', 'averageRate', undefined],
    ['"average_rate": "4"', 'averageRate', undefined],
    ['"user_discount_per": true', 'userDiscountPer', undefined],
    ['"user_discount_per": 12', 'userDiscountPer', 12],
    ['"admin_discount_per": "x", "rating": 2.5', 'id', 0],
    ['"upline_discount_per": null', 'id', 0],
  ])('is lenient: %s', (field, key, expected) => {
    expect(detail(`{${field}}`)[key as keyof VendorDetailModel]).toBe(expected);
  });

  // A category with a null name stays in the list as an empty text; it is not dropped.
  it.each([
    ['no "vendor_category"', '{}', []],
    ['"vendor_category": null', '{"vendor_category": null}', []],
    ['a null name', '{"vendor_category": [{"category_name": null}]}', ['']],
  ])('categories with %s', (_name, json, names) => {
    expect(detail(json).vendorCategory.map((c) => c.categoryName)).toEqual(names);
  });

  // "qr_image" and "upline_discount_per" are not kept in the model, yet a wrong kind there still
  // fails the whole record.
  it.each([
    '"id": "17"',
    '"id": 17.5',
    '"is_favourite": true',
    '"mobile": 9876543210',
    '"qr_image": 1',
    '"upline_discount_per": "2"',
    '"vendor_category": {}',
    '"vendor_category": ["Sweets"]',
    '"vendor_category": [{"category_id": "3"}]',
  ])('fails on %s', (field) => {
    expect(() => detail(`{${field}}`)).toThrow(JsonFormatError);
  });
});

describe('VendorTimeData.fromJson', () => {
  // The model inserts the days in DAY_KEYS order, and comparing the key arrays checks that order
  // as well as the names.
  it('yields seven days, Monday first, with only the texts that were sent', () => {
    const data = week('{"mon_start_time": "09:00 AM"}');
    expect(Object.keys(data.days)).toEqual([...DAY_KEYS]);
    expect(data.days.mon).toEqual({ startTime: '09:00 AM', endTime: '' });
    // Skips "mon", the one day that was sent; the others must exist with empty texts rather than
    // be missing.
    for (const key of DAY_KEYS.slice(1))
      expect(data.days[key]).toEqual({ startTime: '', endTime: '' });
  });

  // The last column says whether parsing succeeds. "tue_is_open" may hold any kind because it is
  // not read, whereas "same_every_day" is read for its kind although its value is not kept.
  it.each([
    ['a text under tue_is_open', '{"tue_is_open": "yes"}', true],
    ['a number under tue_is_open', '{"tue_is_open": 1}', true],
    [
      'null times and a null same_every_day',
      '{"wed_end_time": null, "same_every_day": null}',
      true,
    ],
    ['a number under tue_start_time', '{"tue_start_time": 9}', false],
    ['a text under same_every_day', '{"same_every_day": "1"}', false],
  ])('%s: parses = %p', (_name, json, parses) => {
    if (parses) expect(() => week(json)).not.toThrow();
    else expect(() => week(json)).toThrow(JsonFormatError);
  });
});
