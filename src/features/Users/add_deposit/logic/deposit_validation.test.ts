/*
 * Runs tables of typed texts through the two field validators and compares each message, or its
 * absence, with the expected one. The same text then goes into a fresh AddDepositState, whose
 * getter must agree: the validator decides what the field shows, the getter whether the form can
 * be sent.
 */
import { AddDepositState } from './add_deposit_state';
import { validateAmount, validateRemark } from './deposit_validation';

describe('validateAmount', () => {
  it.each([
    ['', 'Please enter a deposit amount'],
    ['   ', 'Please enter a deposit amount'],
    ['12a', 'Enter a valid number'],
    ['1.2.3', 'Enter a valid number'],
    ['99', 'Amount must be at least 100'],
    ['99.99', 'Amount must be at least 100'],
    ['0', 'Amount must be at least 100'],
    ['100', undefined],
    ['1,00,00,000', undefined],
    ['1,500', undefined],
    ['100.00', undefined],
    [' 250.5 ', undefined],
    ['1,00,000', undefined],
    ['100,000.75', undefined],
    // What the back-end refuses is refused here, before the screenshot is uploaded.
    ['1e3', 'Enter a valid number'],
    ['+100', 'Enter a valid number'],
    ['-100', 'Enter a valid number'],
    ['100.555', 'Enter a valid number'],
    ['15,00', 'Enter a valid number'],
    ['1,5000', 'Enter a valid number'],
    ['100.', 'Enter a valid number'],
    ['.', 'Enter a valid number'],
    ['1 000', 'Enter a valid number'],
    // Over ₹1,00,00,000 the back-end refuses the amount as too large.
    ['1,00,00,000.01', 'Enter a valid number'],
  ])('%p → %p', (text, message) => {
    // An undefined message means the text is accepted. '99.99' reads as 9999 paise, under the
    // minimum of 10000, so it gets the minimum message; '100' reads as exactly 10000 and passes.
    expect(validateAmount(text)).toBe(message);
    // The state's check agrees with the field's.
    expect(new AddDepositState(text).isAmountValid).toBe(message === undefined);
  });
});

describe('validateRemark', () => {
  it.each([
    ['', 'Please enter a remark'],
    ['   ', 'Please enter a remark'],
    ['\n\t', 'Please enter a remark'],
    ['gpay', undefined],
    [' paid by gpay ', undefined],
  ])('%p → %p', (text, message) => {
    expect(validateRemark(text)).toBe(message);
    // The remark is the third constructor argument, so the amount and screenshot before it are
    // given their default values.
    expect(new AddDepositState('', undefined, text).isRemarkValid).toBe(message === undefined);
  });
});
