/*
 * Renders a category tile for three picture addresses and checks which drawing branch each one
 * takes and whether the picture is clipped to a circle.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { CategoryItem } from './category_item';

const size = { width: 400, height: 1000 };

describe('category icons', () => {
  it.each([
    ['https://shops.example/media/categories/bakery_icon.png', 'network-bitmap', true],
    ['assets/images/app_icon.png', 'asset-bitmap', true],
    ['https://shops.example/media/categories/FRUITS.SVG', 'network-vector', false],
  ])('%s is drawn as a round badge: %p', (image, kind, round) => {
    render(<CategoryItem image={image} label="Bakery" screenSize={size} onTap={() => undefined} />);
    // The vector branch puts no style on its wrapper, so flatten returns undefined there and the
    // empty object lets the radius be read.
    const style = StyleSheet.flatten(screen.getByTestId(kind).props.style) ?? {};
    // The tile is 6.2% of the height (62) less its margin of 12 on each side.
    expect(style.borderRadius).toBe(round ? 19 : undefined);
  });
});
