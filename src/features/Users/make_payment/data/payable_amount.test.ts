/*
 * Lists typed amounts with the expected verdict: ' 1,500.50 ' passes once comma and spaces are
 * removed, '10.' fails for want of a digit after the point.
 */
import { isPayableAmount } from './payable_amount';

describe('isPayableAmount', () => {
  it.each([
    ['250', true],
    [' 1,500.50 ', true],
    ['.5', true],
    ['0.01', true],
    ['10.', false],
    ['0', false],
    ['0.00', false],
    ['-5', false],
    ['+5', false],
    ['1e9', false],
    ['12.345', false],
    ['12a', false],
    ['', false],
    ['   ', false],
    ['.', false],
    ['Infinity', false],
  ])('%p → %p', (text, payable) => {
    expect(isPayableAmount(text)).toBe(payable);
  });
});
