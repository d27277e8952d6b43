/*
 * Drives the signup screen from the outside: it opens a route, types into the fields by their
 * placeholders, presses Signup and looks at messages, recorded requests and the route stack. A
 * default successful answer is set before each test, and a test that needs a refusal replaces it
 * before submitting. The cases cover the form checks, the exact fields sent, and where success,
 * refusal and the Login link lead.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { reportLog } from '@test/report_log';
import { answer, flush, openRoute, requestsTo, stack } from '@test/screen_kit';

/**
 * Fields are found by these hints, so they must equal the ones in MainSignup's rows.
 */
const PLACEHOLDERS = {
  name: 'Enter your Name',
  mobile: 'Enter your number',
  email: 'Enter your email address',
  password: 'Enter password',
  confirm: 'Confirm your password',
  referral: 'Enter referral code',
} as const;

type Form = Partial<Record<keyof typeof PLACEHOLDERS, string>>;

/**
 * Name and referral code carry outer spaces on purpose: the request must show them trimmed.
 */
const valid: Required<Form> = {
  name: ' Test User ',
  mobile: '9000000001',
  email: 'test@example.com',
  password: 'secret-1',
  confirm: 'secret-1',
  referral: ' ASHA1001 ',
};

/**
 * Every message the form check can give. queryByText matches the whole text, so each entry has to
 * equal its original letter for letter, "enter you referral code" included.
 */
const MESSAGES = [
  'Please enter your name',
  'Please enter your mobile number',
  'Please enter a valid 10-digit mobile number',
  'Please enter your email',
  'Please enter a valid email address',
  'Please enter your password',
  'Password must be at least 6 characters',
  'Please enter your confirm password',
  'Passwords do not match',
  'Please enter you referral code',
];

/**
 * Only the given keys are typed; with {} all six fields stay empty and the name check fails first.
 */
async function fillAndSubmit(form: Form) {
  for (const [key, text] of Object.entries(form)) {
    fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDERS[key as keyof Form]), text);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Signup' }));
  await flush();
}

/**
 * Searching for all messages, not just the expected one, makes a second message on screen fail the
 * test.
 */
const shownMessages = () => MESSAGES.filter((m) => screen.queryByText(m) !== null);

describe('SignupScreen', () => {
  beforeEach(() => {
    answer('user_registration', () => ({
      status: 200,
      body: { success: 200, message: 'Registered' },
    }));
  });

  // '90000 0001' is ten characters but only nine digits, and trimming leaves its inner space.
  // 'abcde' and 'abcdef' sit on either side of the six-character minimum, and a referral of two
  // spaces trims to nothing.
  test.each<[Form, string | null]>([
    [{}, 'Please enter your name'],
    [{ ...valid, mobile: '90000 0001' }, 'Please enter a valid 10-digit mobile number'],
    [{ ...valid, email: 'test@example' }, 'Please enter a valid email address'],
    [{ ...valid, password: 'ab12 ', confirm: 'ab12 ' }, 'Password must be at least 6 characters'],
    [{ ...valid, password: 'abcde', confirm: 'abcde' }, 'Password must be at least 6 characters'],
    [{ ...valid, password: 'abcdef', confirm: 'abcdef' }, null],
    [{ ...valid, confirm: 'secret-2' }, 'Passwords do not match'],
    [{ ...valid, referral: '  ' }, 'Please enter you referral code'],
  ])('%j shows only %p (null: none, and the signup is sent)', async (form, message) => {
    await openRoute('signup_screen');
    await fillAndSubmit(form);
    expect(shownMessages()).toEqual(message ? [message] : []);
    // Compares the number of requests too: none after a failed check, exactly one with the
    // untrimmed password otherwise.
    expect(requestsTo('user_registration').map((r) => new Map(r.fields).get('password'))).toEqual(
      message ? [] : [form.password],
    );
  });

  test('the passwords go as typed while the checks compare them trimmed', async () => {
    await openRoute('signup_screen');
    // The trailing space is in the first password only, so the two differ as typed but agree once
    // trimmed.
    await fillAndSubmit({ ...valid, password: 'secret-1 ', confirm: 'secret-1' });
    expect(shownMessages()).toEqual([]);
    expect(requestsTo('user_registration').map((r) => r.fields)).toEqual([
      [
        ['username', 'Test User'],
        ['email', 'test@example.com'],
        ['mobile', '9000000001'],
        ['password', 'secret-1 '],
        ['confirm_password', 'secret-1'],
        ['ref_code', 'ASHA1001'],
      ],
    ]);
  });

  test("a signup leads back to the login screen in the signup's place, with no message", async () => {
    await openRoute('login_screen');
    fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    await flush();
    await fillAndSubmit(valid);
    // Two login pages: the original one underneath, and the one that took the place of the signup
    // page. The loading dialog must be gone as well.
    expect(stack()).toEqual(['page login_screen', 'page login_screen']);
    expect(reportLog.snackBars).toEqual([]);
  });

  test("a refusal closes the spinner and shows the answer's message", async () => {
    // Status 200 with "success" true is still a refusal, since the bloc accepts only the number
    // 200 there.
    answer('user_registration', () => ({
      status: 200,
      body: { success: true, message: 'Email already taken' },
    }));
    await openRoute('signup_screen');
    await fillAndSubmit(valid);
    expect(reportLog.snackBars.map((s) => s.text)).toEqual(['Email already taken']);
    expect(stack()).toEqual(['page signup_screen']);
  });

  test('each password field has its own eye', async () => {
    await openRoute('signup_screen');
    // Both toggles start with the same name; the first in the tree belongs to the password field.
    const [first] = screen.getAllByRole('button', { name: 'Show password' });
    fireEvent.press(first!);
    expect(screen.getByPlaceholderText(PLACEHOLDERS.password).props.secureTextEntry).toBe(false);
    expect(screen.getByPlaceholderText(PLACEHOLDERS.confirm).props.secureTextEntry).toBe(true);
  });

  // The login page is pushed here, not swapped in, so the signup page stays below it.
  test('"Login" opens the login screen on top', async () => {
    await openRoute('signup_screen');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await flush();
    expect(stack()).toEqual(['page signup_screen', 'page login_screen']);
  });
});
