/*
 * Checks coordinate texts, including whole numbers, negative zero, an exponent and a sum with a
 * rounding error.
 */
import { positionText } from './position_text';

describe('positionText', () => {
  it.each([
    [12.9716, '12.9716'],
    [13, '13.0'],
    [-72, '-72.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [23.0225, '23.0225'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('%p gives %p', (value, text) => {
    expect(positionText(value)).toBe(text);
  });
});
