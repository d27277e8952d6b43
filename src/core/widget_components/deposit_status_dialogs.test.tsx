/*
 * Opens the deposit dialogs through a running navigator with stubbed routes and checks two things:
 * what the card shows, and what the page stack looks like afterwards. Most cases start from
 * `openFromHistory`, which builds profile, history and dialog in that order, so a later stack
 * assertion shows exactly which pages a button or a tap removed. The two pure functions, amount
 * formatting and status matching, are checked by table without rendering. The last group repeats
 * the opening in other languages and also watches the screen reader announcement.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { applyLanguage } from '@/core/i18n/i18n';
import type { Language } from '@/core/i18n/languages';
import { pickedImage } from '@/platform/image_picker/fake';
import { flush, nav, openRoute, push, stack } from '@test/screen_kit';

import { formatAmount } from '@/features/Users/add_deposit/data/decimal_text';
import {
  HISTORY_PRESENTATION,
  depositDialogKind,
  showDepositStatusDialog,
  showPendingDialog,
  type DepositDialogProps,
} from './deposit_status_dialogs';

// Jest hoists this call above the imports, so the factory cannot use imported names and loads the
// stub itself with `requireActual`.
jest.mock('@/core/routes/routes', () => jest.requireActual('@test/routes_stub').stubRoutes());

/**
 * The stack expected beneath the dialog, bottom first; closing the dialog alone must bring back
 * exactly this.
 */
const FROM_HISTORY = ['page user_my_profile_screen', 'page deposit_history_screen'];

/** The history's stack: profile, then the deposit history, then the dialog. */
async function openFromHistory(status: string, props: DepositDialogProps) {
  await openRoute('user_my_profile_screen', { reports: false });
  await push('deposit_history_screen');
  await act(async () => {
    // Not awaited, because the promise settles only when the dialog closes; awaiting it here would
    // hang, as nothing has closed it yet.
    void showDepositStatusDialog(status, props);
  });
  await flush();
  // Checked here so that a failed opening shows up before any test's own assertions.
  expect(stack()).toEqual([...FROM_HISTORY, 'dialog']);
}

describe('formatAmount', () => {
  // Pins the text handling for odd input too: commas, spaces and the rupee sign go, one decimal is
  // padded to two, while text that is no number still comes through, as with "abc" giving
  // "abc.00".
  it.each([
    ['1500', '1500.00'],
    ['1,500', '1500.00'],
    ['500.5', '500.50'],
    [' 250 ', '250.00'],
    ['₹ 1,200.5', '1200.50'],
    ['', '.00'],
    ['abc', 'abc.00'],
    ['1.2.3', '1.2.3'],
  ])('%p → %p', (text, shown) => {
    expect(formatAmount(text)).toBe(shown);
  });
});

describe('depositDialogKind', () => {
  // Matching is case-sensitive: "succeed" in lower case is not "Succeed" and therefore lands on
  // pending, as the empty status does.
  it.each([
    ['Succeed', 'success'],
    ['Rejected', 'rejected'],
    ['succeed', 'pending'],
    ['Pending', 'pending'],
    ['', 'pending'],
  ])('%p opens the %s dialog', (status, kind) => {
    expect(depositDialogKind(status)).toBe(kind);
  });
});

describe('status dialogs', () => {
  const listed = { amount: '500', remark: 'NEFT ref 77', imageUrl: 'https://x.test/media/d1.jpg' };

  it.each([
    ['Succeed', 'Success', 'success-icon'],
    ['Rejected', 'Rejected', 'rejected-icon'],
    ['Pending', 'Pending', 'pending-icon'],
  ])(
    'a %s deposit shows its title, icon, amount, remark and the stored picture',
    async (status, title, icon) => {
      await openFromHistory(status, listed);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByTestId(icon)).toBeTruthy();
      expect(screen.getByText('Amount Deposited')).toBeTruthy();
      expect(screen.getByText('₹ 500.00')).toBeTruthy();
      expect(screen.getByText('Screenshot Uploaded')).toBeTruthy();
      expect(screen.getByText('NEFT ref 77')).toBeTruthy();
      expect(screen.getByTestId('deposit-screenshot').props.source).toEqual({
        uri: listed.imageUrl,
      });
    },
  );

  it('the pending thumbnail falls back from the local file to the stored picture, then to the icon', async () => {
    // Both sources are given, so the order of preference is visible: the local file must come
    // first.
    await openFromHistory('Pending', { ...listed, screenshot: pickedImage('local.jpg') });
    const first = screen.getByTestId('deposit-screenshot');
    expect(first.props.source).toEqual({ uri: 'file:///fake/local.jpg' });
    // The error event stands for a picture that failed to load; the thumbnail must then move on to
    // the next address.
    await act(async () => fireEvent(first, 'error'));
    // Queried again because the image is keyed by its address, so a different address mounts a new
    // element.
    const second = screen.getByTestId('deposit-screenshot');
    expect(second.props.source).toEqual({ uri: listed.imageUrl });
    await act(async () => fireEvent(second, 'error'));
    expect(screen.getByLabelText('Image not supported')).toBeTruthy();
  });

  it('with no picture at all the thumbnail is the image-not-supported icon', async () => {
    // Neither a local file nor a stored address is given, so no image is tried at all; the empty
    // amount shows as "₹ .00".
    await openFromHistory('Rejected', { amount: '', remark: '' });
    expect(screen.getByLabelText('Image not supported')).toBeTruthy();
    expect(screen.getByText('₹ .00')).toBeTruthy();
  });

  it('from the history a tap on the barrier closes the dialog', async () => {
    // `openFromHistory` passes no presentation, so the dialog gets this default, and the tap below
    // depends on its `barrierDismissible`.
    expect(HISTORY_PRESENTATION).toMatchObject({ barrierDismissible: true, transitionMs: 300 });
    await openFromHistory('Succeed', listed);
    // Hidden elements are included so that the barrier is found even if it is kept from the
    // accessibility tree.
    await act(async () =>
      fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })),
    );
    await flush();
    expect(stack()).toEqual(FROM_HISTORY);
  });

  it('"Go to Dashboard" leaves only the profile', async () => {
    await openFromHistory('Rejected', listed);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go to Dashboard' })));
    await flush();
    // The history page must be gone along with the dialog, not merely covered.
    expect(stack()).toEqual(['page user_my_profile_screen']);
  });

  it('"Make Another Deposit" leaves the history and opens a fresh form above the profile', async () => {
    await openFromHistory('Succeed', listed);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Make Another Deposit' })),
    );
    await flush();
    // The form sits directly above the profile, so going back from it does not return to the old
    // history.
    expect(stack()).toEqual(['page user_my_profile_screen', 'page add_deposit_screen']);
  });

  it('the opener resolves once the dialog closes', async () => {
    await openFromHistory('Succeed', listed);
    // Set by the promise's callback, so it tells whether the opener has resolved yet.
    let closed = false;
    await act(async () => {
      // A second dialog opens above the first; the pop further down must close this one only and
      // leave the first in place.
      void showPendingDialog(listed).then(() => (closed = true));
    });
    await flush();
    expect(closed).toBe(false);
    expect(stack()).toEqual([...FROM_HISTORY, 'dialog', 'dialog']);
    await act(async () => nav().pop());
    await flush();
    expect(closed).toBe(true);
    expect(stack()).toEqual([...FROM_HISTORY, 'dialog']);
  });
});

describe('in Hindi and Gujarati', () => {
  const listed = {
    amount: '1,500',
    remark: 'NEFT ref 77',
    imageUrl: 'https://x.test/media/d1.jpg',
  };

  // The language outlives a single test, so it is set back to English for cases that look up
  // English texts; the spy on the announcement is removed as well.
  afterEach(async () => {
    await act(() => applyLanguage('en'));
    jest.restoreAllMocks();
  });

  // The columns are language, status, title, amount label and the label of the button for another
  // deposit.
  it.each<[Language, string, string, string, string]>([
    ['hi', 'Succeed', 'सफल', 'जमा की गई राशि', 'फिर से पैसे जमा करें'],
    ['hi', 'Rejected', 'अस्वीकार', 'जमा की गई राशि', 'फिर से पैसे जमा करें'],
    ['gu', 'Pending', 'પેન્ડિંગ', 'જમા કરેલી રકમ', 'ફરી પૈસા જમા કરો'],
  ])(
    '%s: a %s deposit is titled and read out as %s, its amount in Latin digits',
    async (language, status, title, amountLabel, again) => {
      // The spy has to be in place before the dialog opens, because the announcement is made
      // during the opening call.
      const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      // Switched before opening, since the announcement takes its text once, at that moment.
      await act(() => applyLanguage(language));
      await openFromHistory(status, listed);
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      expect(screen.getByText(amountLabel)).toBeTruthy();
      expect(screen.getByText('₹ 1500.00')).toBeTruthy();
      expect(screen.getByText('NEFT ref 77')).toBeTruthy();
      expect(screen.getByRole('button', { name: again })).toBeTruthy();
      expect(announced).toHaveBeenCalledWith(`${title}, ₹ 1500.00`);
    },
  );
});
