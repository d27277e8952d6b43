/*
 * Checks formatIndianRupees against a table of amounts and expected texts, covering grouping,
 * rounding, signs and non-finite input.
 */
import { formatIndianRupees } from './indian_rupees';

describe('formatIndianRupees', () => {
  // -0.001 rounds to zero and must lose its minus sign.
  it.each([
    [0, '₹0.00'],
    [250.75, '₹250.75'],
    [123456.5, '₹1,23,456.50'],
    [999, '₹999.00'],
    [1000, '₹1,000.00'],
    [99999.99, '₹99,999.99'],
    [1234567.891, '₹12,34,567.89'],
    [123456789012, '₹1,23,45,67,89,012.00'],
    [0.005, '₹0.01'],
    [-1500.5, '-₹1,500.50'],
    [-0.001, '₹0.00'],
    [Number.NaN, '₹0.00'],
    [Number.POSITIVE_INFINITY, '₹0.00'],
  ])('%p shows as %p', (amount, text) => {
    expect(formatIndianRupees(amount)).toBe(text);
  });
});
