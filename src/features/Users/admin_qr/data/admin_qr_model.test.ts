/*
 * Pins how the payment details are read from JSON and written back: a full record survives the
 * round trip, absent values get defaults, and wrong kinds are refused.
 */
import { AdminQrModel } from './admin_qr_model';

const full = {
  bank_name: 'State Bank',
  account_number: '0012345678',
  account_holder_name: 'Zelto Payments',
  ifsc_code: 'SBIN0000123',
  upi_id: 'zelto@upi',
  holder_name: 'Zelto',
  qr_image: 'https://x.test/media/qr.png',
};

describe('AdminQrModel.fromJson', () => {
  it('reads every key and gives them back in order', () => {
    const model = AdminQrModel.fromJson(full);
    expect(model.accountHolderName).toBe('Zelto Payments');
    // Comparing entry lists checks the order of the keys as well, which `toEqual` on the two
    // objects would ignore.
    expect(Object.entries(model.toJson())).toEqual(Object.entries(full));
  });

  it('missing or null keys become empty texts, and holder_name absent', () => {
    const model = AdminQrModel.fromJson({ upi_id: 'only@upi', holder_name: null, bank_name: null });
    expect(model).toEqual(new AdminQrModel('', '', '', '', 'only@upi', undefined, ''));
    expect(model.toJson().holder_name).toBeNull();
  });

  it.each([
    ['account_number', 12345678],
    ['upi_id', true],
    ['holder_name', 7],
    ['qr_image', {}],
  ])('%s of the wrong kind fails the parse', (key, value) => {
    // The error must contain the name of the offending key.
    expect(() => AdminQrModel.fromJson({ ...full, [key]: value })).toThrow(key);
  });
});
