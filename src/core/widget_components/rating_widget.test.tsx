/*
 * Pins the rounding of ratings to one decimal, then checks that the badge draws the same text. The
 * low side is covered too: 4.04 becomes 40.4 tenths, rounds to 40 and shows 4.0.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { RatingWidget, formatRating } from './rating_widget';

describe('RatingWidget', () => {
  test.each([
    [4.25, '4.3'],
    [5, '5.0'],
    [0, '0.0'],
    [4, '4.0'],
    [3.75, '3.8'],
    // Stored as 4.1499…: still a decimal half, so it goes up.
    [4.15, '4.2'],
    [4.04, '4.0'],
    [Number.NaN, '0.0'],
  ])('shows %p as %p', (rating, shown) => {
    expect(formatRating(rating)).toBe(shown);
  });

  test('draws the rounded rating in the badge', () => {
    render(<RatingWidget rating={4.25} />);
    expect(screen.getByText('4.3')).toBeTruthy();
  });
});
