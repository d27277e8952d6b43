/*
 * Checks when a chip makes its row scroll and to what offset, counting the 12 units at each edge
 * as out of view.
 */
import { offsetToShow } from './category_chip_row';

describe('offsetToShow', () => {
  const view = { offset: 0, width: 400 };
  it.each([
    ['wholly in view', { x: 100, width: 80 }, view, undefined],
    ['past the right edge: centred', { x: 380, width: 100 }, view, 230],
    ['half off the left edge after a scroll', { x: 40, width: 80 }, { offset: 60, width: 400 }, 0],
    ['in view after a scroll', { x: 300, width: 80 }, { offset: 200, width: 400 }, undefined],
    ['row not laid out yet', { x: 900, width: 80 }, { offset: 0, width: 0 }, undefined],
  ])('%s', (_, chip, v, expected) => {
    // The third case centres at 40 + 40 - 200 = -120, which is raised to 0.
    expect(offsetToShow(chip, v)).toBe(expected);
  });
});
