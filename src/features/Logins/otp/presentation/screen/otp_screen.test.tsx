import { act, fireEvent, screen } from '@testing-library/react-native';

import { applyLanguage } from '@/core/i18n/i18n';
import { flush, nav, openRoute, push, stack } from '@test/screen_kit';
import { applyOtpInput } from '@/features/Logins/otp/presentation/widget/otp_input';

const empty = ['', '', '', '', ''];

describe('one-time-code boxes', () => {
  // Each row gives a name, the boxes before, the index edited, the text now in that box, the boxes
  // after and the index to focus. In the last row seven digits meet five boxes: '67' is dropped
  // and focus stays on index 4.
  test.each([
    ['a digit fills the box and moves on', empty, 0, '4', ['4', '', '', '', ''], 1],
    [
      'a digit typed after the one there replaces it',
      ['4', '', '', '', ''],
      0,
      '47',
      ['7', '', '', '', ''],
      1,
    ],
    [
      'the same digit again keeps it and moves on',
      ['4', '', '', '', ''],
      0,
      '4',
      ['4', '', '', '', ''],
      1,
    ],
    ['clearing a box moves back', ['4', '8', '', '', ''], 1, '', ['4', '', '', '', ''], 0],
    ['a paste fills from this box on', empty, 1, '1234', ['', '1', '2', '3', '4'], 4],
    ['a paste keeps at most what fits', empty, 0, '1234567', ['1', '2', '3', '4', '5'], 4],
  ])('%s', (_, boxes, index, text, expected, focus) => {
    expect(applyOtpInput(boxes, index, text)).toEqual({ boxes: expected, focus });
  });
});

describe('OtpScreen', () => {
  test('a paste into the first box fills all five', async () => {
    await openRoute('otp_screen');
    // Changes the first box only, so the other four values must come from the spreading of the
    // paste.
    fireEvent.changeText(screen.getByLabelText('Code digit 1'), '48213');
    expect(
      [1, 2, 3, 4, 5].map((n) => screen.getByLabelText(`Code digit ${n}`).props.value),
    ).toEqual(['4', '8', '2', '1', '3']);
  });

  test('in Gujarati each box is named by its place', async () => {
    await act(() => applyLanguage('gu'));
    try {
      await openRoute('otp_screen');
      fireEvent.changeText(screen.getByLabelText('કોડનો અંક 1'), '48213');
      expect(
        [1, 2, 3, 4, 5].map((n) => screen.getByLabelText(`કોડનો અંક ${n}`).props.value),
      ).toEqual(['4', '8', '2', '1', '3']);
      expect(screen.getByLabelText('OTP કોડ')).toBeTruthy();
    } finally {
      await act(() => applyLanguage('en'));
    }
  });

  test('"Verify OTP" opens the new-password screen whatever was typed; "Resend Code" goes back', async () => {
    await openRoute('login_screen');
    // The login page lies underneath so that "Resend Code" has somewhere to go back to.
    await push('otp_screen');
    fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' }));
    await flush();
    expect(stack()).toEqual([
      'page login_screen',
      'page otp_screen',
      'page create_new_password_screen',
    ]);
    // Returns from the new-password screen first, since the next button belongs to the code
    // screen.
    act(() => nav().pop());
    await flush();
    expect(stack()).toEqual(['page login_screen', 'page otp_screen']);
    fireEvent.press(screen.getByRole('button', { name: 'Resend Code' }));
    await flush();
    expect(stack()).toEqual(['page login_screen']);
  });
});
