/*
 * Runs the forgot-password screen through its route, with HTTP answered by a fake. The submit
 * helper types an address and presses the button; the tests then look at what the user sees, what
 * was requested and which pages are on the stack. Snack bars are read from a shared log in the
 * order they were shown, so progress and outcome are checked together.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeHttp, type FakeAnswer } from '@/platform/http/fake';
import { reportLog } from '@test/report_log';
import { answer, flush, openRoute, push, requestsTo, stack } from '@test/screen_kit';

/**
 * The button is looked up as 'Continue', so this works only while no call is running; during a
 * call the label is different.
 */
async function submit(address: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter your Email Address'), address);
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await flush();
}

describe('ForgotPasswordScreen', () => {
  // Blanks on either side make the address invalid, because the field check sees the text as typed
  // and not a trimmed copy.
  test.each([
    ['', 'Please enter email'],
    [' asha@example.com', 'Please enter a valid email'],
    ['asha@example.com ', 'Please enter a valid email'],
    ['asha@', 'Please enter a valid email'],
  ])('%p fails the field check with %p and sends nothing', async (address, message) => {
    await openRoute('forgot_password_screen');
    await submit(address);
    expect(screen.getByText(message)).toBeTruthy();
    expect(requestsTo('forgot_password')).toEqual([]);
  });

  test('"status" 200 with a code: both snack bars, then the new-password screen on top', async () => {
    answer('forgot_password', () => ({ status: 200, body: { status: 200, data: { otp: 4821 } } }));
    await openRoute('forgot_password_screen');
    await submit('asha@example.com');
    // The new page is pushed and does not replace this one, so going back returns here.
    expect(stack()).toEqual(['page forgot_password_screen', 'page create_new_password_screen']);
    expect(reportLog.snackBars.map((s) => s.text)).toEqual([
      'Sending OTP...',
      'OTP sent successfully!',
    ]);
    expect(requestsTo('forgot_password').map((r) => r.json)).toEqual([
      { email: 'asha@example.com' },
    ]);
  });

  // The two blanks after 'Error:' come from two places: one ends the prefix added by the widget,
  // the other starts the text form of the exception.
  test('an HTTP 200 whose "status" is not 200 shows "Error: " and the text form with its leading blank', async () => {
    answer('forgot_password', () => ({
      status: 200,
      body: { status: 404, message: 'No such account.' },
    }));
    await openRoute('forgot_password_screen');
    await submit('nobody@example.com');
    expect(reportLog.snackBars.map((s) => s.text)).toEqual([
      'Sending OTP...',
      'Error:  No such account.',
    ]);
    expect(stack()).toEqual(['page forgot_password_screen']);
  });

  test('the button reads "Sending..." while the call runs and is not disabled', async () => {
    // The handler stores the promise's resolve function here, so the test can hold the call open,
    // look at the button and then let the answer come.
    let finish: (a: FakeAnswer) => void = () => undefined;
    fakeHttp.setHandler((r) =>
      r.url.endsWith('/forgot_password')
        ? new Promise<FakeAnswer>((resolve) => (finish = resolve))
        : undefined,
    );
    await openRoute('forgot_password_screen');
    await submit('asha@example.com');
    const sending = screen.getByRole('button', { name: 'Sending...' });
    expect(sending.props.accessibilityState?.disabled).toBe(false);
    finish({ status: 500, body: 'down' });
    await flush();
    // A failed call ends the loading state too, so the label goes back and the user can try again.
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    expect(reportLog.snackBars.map((s) => s.text)).toEqual([
      'Sending OTP...',
      'Error: Server Error:  down',
    ]);
  });

  test('the back button and "Login" both go back', async () => {
    await openRoute('login_screen');
    // Each round pushes the page afresh and must end with the login page alone, so the second
    // control starts from the same stack as the first.
    for (const control of ['Back', 'Login']) {
      await push('forgot_password_screen');
      expect(stack()).toEqual(['page login_screen', 'page forgot_password_screen']);
      // Several buttons can match the name, since the login page lies beneath; the last match is
      // taken as the one on the page on top.
      const buttons = screen.getAllByRole('button', { name: control });
      fireEvent.press(buttons[buttons.length - 1]!);
      await flush();
      expect(stack()).toEqual(['page login_screen']);
    }
  });
});
