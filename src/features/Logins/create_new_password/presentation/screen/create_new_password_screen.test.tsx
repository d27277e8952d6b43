/*
 * Pins down the new-password rule twice: first as a plain function, then through the screen as a
 * user meets it. The table calls validateNewPassword directly and compares the exact message, or
 * null when the text passes. The screen tests open the route, type into the fields found by their
 * hints and read the messages shown. The last test presses the button and looks at the route
 * stack.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { validateNewPassword } from '@/features/Logins/create_new_password/presentation/widget/main_create_new_password';
import { flush, openRoute, stack } from '@test/screen_kit';

// Rows meant to fail pass the earlier checks, so the order of the rule matters: 'abc' also lacks a
// digit, yet the length message wins. A trailing space does not count as a special character.
describe('new password rule', () => {
  test.each([
    ['', 'Please enter your password'],
    ['abc', 'Password must be at least 8 characters long'],
    ['abcdefg1!', 'Password must contain at least one uppercase letter'],
    ['ABCDEFG1!', 'Password must contain at least one lowercase letter'],
    ['Abcdefgh!', 'Password must contain at least one digit'],
    ['Abcdefg1', 'Password must contain at least one special character'],
    ['Abcdefg1 ', 'Password must contain at least one special character'],
    ['Abcdefg1!', null],
    ['Abcdefg1"', null],
    ['Abcdefg1>', null],
  ])('%p → %p', (text, message) => {
    expect(validateNewPassword(text)).toBe(message);
  });
});

describe('CreateNewPasswordScreen', () => {
  test('the fields check themselves as the user types, each on its own', async () => {
    await openRoute('create_new_password_screen');
    // An untouched field shows no message, although its text is already empty.
    expect(screen.queryByText('Please enter your password')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), 'abc');
    expect(screen.getByText('Password must be at least 8 characters long')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), 'Abcdefg1');
    expect(screen.getByText('Password must contain at least one special character')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), 'Abcdefg1!');
    // The pattern covers every message of the rule except the one for an empty field.
    expect(screen.queryByText(/^Password must/)).toBeNull();
    // The second field is not compared with the first.
    fireEvent.changeText(screen.getByPlaceholderText('Enter Re-type New Password'), 'Zyxwvut9?');
    expect(screen.queryByText(/^Password must/)).toBeNull();
  });

  test('"Save new password" opens the login screen on top whatever the fields hold', async () => {
    await openRoute('create_new_password_screen');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), 'abc');
    fireEvent.press(screen.getByRole('button', { name: 'Save new password' }));
    await flush();
    expect(stack()).toEqual(['page create_new_password_screen', 'page login_screen']);
  });
});
