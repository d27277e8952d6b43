/*
 * Renders the button from one shared set of props and checks two things: that `loading` swaps the
 * label for a spinner and blocks presses, and that the corner radius falls back to its default.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { RoundButtonWidget, type RoundButtonWidgetProps } from './round_button_widget';

const base: RoundButtonWidgetProps = {
  label: 'Login',
  onPress: () => undefined,
  height: 48,
  width: '100%',
  backgroundColor: '#FF7043',
  textColor: '#FFFFFF',
  fontSize: 16,
};

describe('RoundButtonWidget', () => {
  test('while loading it shows no label and ignores taps; clearing loading restores both', () => {
    const onPress = jest.fn();
    const view = render(<RoundButtonWidget {...base} onPress={onPress} loading />);
    expect(screen.queryByText('Login')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // With the label gone, the press has to be aimed at the button's role.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();

    view.rerender(<RoundButtonWidget {...base} onPress={onPress} loading={false} />);
    fireEvent.press(screen.getByText('Login'));
    // One call in total: the tap made while loading was dropped, not held back until loading
    // ended.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    [undefined, 12],
    [6, 6],
  ])('corner radius %p draws corners of %p', (radius, expected) => {
    render(<RoundButtonWidget {...base} radius={radius} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).borderRadius).toBe(expected);
  });
});
