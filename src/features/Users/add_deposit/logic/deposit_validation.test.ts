/*
 * Checks which message validateAmount gives for blank, unreadable and too small amounts, and that
 * a valid one, with or without a comma, gives undefined.
 */
import { validateAmount } from './deposit_validation';

describe('validateAmount', () => {
  it.each([
    ['', 'Please enter a deposit amount'],
    ['   ', 'Please enter a deposit amount'],
    ['12a', 'Enter a valid number'],
    ['1.2.3', 'Enter a valid number'],
    ['99', 'Amount must be at least 100'],
    ['99.99', 'Amount must be at least 100'],
    ['1,500', undefined],
    ['100.00', undefined],
  ])('%p → %p', (text, message) => {
    expect(validateAmount(text)).toBe(message);
  });
});
