/*
 * Checks when a field shows its validator's message: not at first, but after typing and when the
 * enclosing form asks. The form case runs inside a small component because the form key comes from
 * a hook.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { Form, useFormKey } from './form';
import { TextFormFieldWidget } from './text_form_field_widget';

const required = (text: string) => (text === '' ? 'Please enter email' : null);

describe('TextFormFieldWidget', () => {
  test('shows no check message before the user has typed', () => {
    render(<TextFormFieldWidget hintText="Email" validator={required} />);
    // The empty field already fails the check, but nothing has asked for it yet.
    expect(screen.queryByText('Please enter email')).toBeNull();
  });

  test('checks as the user types, the check taking precedence over the given error text', () => {
    render(<TextFormFieldWidget hintText="Email" validator={required} errorText="Taken" />);
    const field = screen.getByPlaceholderText('Email');
    fireEvent.changeText(field, 'a');
    // 'a' passes the validator, so the error text given from outside shows.
    expect(screen.getByText('Taken')).toBeTruthy();
    fireEvent.changeText(field, '');
    expect(screen.getByText('Please enter email')).toBeTruthy();
    expect(screen.queryByText('Taken')).toBeNull();
  });

  test('the form check shows the messages of untouched fields', () => {
    const results: boolean[] = [];
    function Subject() {
      const key = useFormKey();
      return (
        <Form formKey={key}>
          <TextFormFieldWidget hintText="Email" validator={required} />
          <Pressable onPress={() => results.push(key.validate())}>
            <Text>Check</Text>
          </Pressable>
        </Form>
      );
    }
    render(<Subject />);
    fireEvent.press(screen.getByText('Check'));
    expect(results).toEqual([false]);
    // The field was never typed in, so its message appearing here comes from `validate` itself.
    expect(screen.getByText('Please enter email')).toBeTruthy();
  });
});
