/*
 * Checks that the text field draws an outline on its bordered box while focused in the browser,
 * and none on the phone. Both cases render the real widget, fire focus events at the input and
 * read the box's style again after each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { TextFormFieldWidget } from './text_form_field_widget';

/** The style of the field's box: the nearest element above the input with a border. */
function boxStyle() {
  let node = screen.getByLabelText('Amount').parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style);
    if (style && 'borderWidth' in style) return style;
    node = node.parent;
  }
  throw new Error('no field box');
}

describe('text field focus ring', () => {
  it('rings the focused field in the browser, and only while it has the focus', () => {
    // Platform.OS is shared by the whole test file, so it is put back in the finally block; a
    // failed expectation would otherwise leave the next test running as web.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      render(<TextFormFieldWidget hintText="Amount" />);
      expect(boxStyle().outlineWidth).toBeUndefined();
      fireEvent(screen.getByLabelText('Amount'), 'focus');
      expect(boxStyle()).toMatchObject({ outlineWidth: 2, outlineStyle: 'solid' });
      fireEvent(screen.getByLabelText('Amount'), 'blur');
      expect(boxStyle().outlineWidth).toBeUndefined();
    } finally {
      os.restore();
    }
  });

  it('keeps the phone look: no ring when focused', () => {
    render(<TextFormFieldWidget hintText="Amount" />);
    fireEvent(screen.getByLabelText('Amount'), 'focus');
    expect(boxStyle().outlineWidth).toBeUndefined();
  });
});
