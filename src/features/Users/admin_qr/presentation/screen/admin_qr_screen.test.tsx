import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { applyLanguage } from '@/core/i18n/i18n';
import type { Language } from '@/core/i18n/languages';
import { fakeClipboard } from '@/platform/clipboard/fake';
import { fakeHttp, type FakeAnswer } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { drain } from '@test/clock';
import { reportLog } from '@test/report_log';

import { AdminQrScreen } from './admin_qr_screen';

/**
 * `holder_name` differs from `account_holder_name` on purpose: a card that printed the wrong one
 * would show "Not shown" and fail the first test.
 */
const ADMIN = {
  bank_name: 'State Bank',
  account_number: '0012345678',
  account_holder_name: 'Zelto Payments',
  ifsc_code: 'SBIN0000123',
  upi_id: 'zelto@upi',
  holder_name: 'Not shown',
  qr_image: 'https://x.test/media/qr.png',
};

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Only the admin detail address gets the given answer; for any other request the handler returns
 * undefined.
 */
function answer(a: FakeAnswer) {
  fakeHttp.setHandler((r) => (r.url.endsWith('/admin_detail') ? a : undefined));
}

/**
 * The drain inside `act` lets the token read and the request finish, so the assertions see the
 * settled screen and not the first spinner.
 */
async function open() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AdminQrScreen />
    </SafeAreaProvider>,
  );
  await act(() => drain());
}

/**
 * The press runs in an async `act` because the snack bar is reported only after the clipboard
 * promise has settled.
 */
const copy = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy UPI id' })));

beforeEach(() => fakeSecureStore.reset({ auth_token: 'tok-1' }));

describe('AdminQrScreen', () => {
  it('shows the bank lines, the QR picture and the UPI id; copying puts the id on the clipboard', async () => {
    answer({ status: 200, body: { data: { admin: ADMIN } } });
    await open();
    expect(screen.getByText('Zelto Bank-UPI Details')).toBeTruthy();
    for (const line of [
      'Holder Name - Zelto Payments',
      'Bank Name -  State Bank',
      'Account Num - 0012345678',
      'IFSC Code - SBIN0000123',
    ])
      expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(/Not shown/)).toBeNull();
    expect(screen.getByTestId('qr-image').props.source).toEqual({ uri: ADMIN.qr_image });
    await copy();
    expect(fakeClipboard.writes).toEqual(['zelto@upi']);
    expect(reportLog.snackBars.map((s) => [s.text, s.durationMs])).toEqual([
      ['UpiId copied!', 4000],
    ]);
  });

  it('only a UPI id: empty values, an empty QR square; an empty id copies too', async () => {
    // One key is enough for the parse: the missing ones become empty text, so the labels stay with
    // nothing behind them, and an empty picture address draws no image at all.
    answer({ status: 201, body: { data: { admin: { upi_id: '' } } } });
    await open();
    expect(screen.getByText('Holder Name - ')).toBeTruthy();
    expect(screen.getByText('IFSC Code - ')).toBeTruthy();
    expect(screen.queryByTestId('qr-image')).toBeNull();
    await copy();
    expect(fakeClipboard.writes).toEqual(['']);
    expect(reportLog.texts).toEqual(['UpiId copied!']);
  });

  it('a QR picture that cannot be loaded says so in the square', async () => {
    answer({ status: 200, body: { data: { admin: ADMIN } } });
    await open();
    // Raises the image's own error event, which switches the widget to its failed phase and
    // replaces the picture with the note.
    await act(async () => fireEvent(screen.getByTestId('qr-image'), 'error'));
    expect(screen.getByText('QR code could not be loaded')).toBeTruthy();
  });

  it('a refused copy is not reported as copied', async () => {
    answer({ status: 200, body: { data: { admin: ADMIN } } });
    await open();
    // A refused copy and a failed one must end in the same message, since `copyUpiId` turns a
    // thrown error into "not copied".
    fakeClipboard.refuseNextCopy();
    await copy();
    fakeClipboard.failNextCopy();
    await copy();
    expect(reportLog.texts).toEqual(['Could not copy the UPI id', 'Could not copy the UPI id']);
  });

  // A bad field type, a failed request and a missing object end in the same error text, with no
  // part of the bank card left on screen.
  it.each([
    [
      'a number for the account',
      { status: 200, body: { data: { admin: { ...ADMIN, account_number: 1 } } } },
    ],
    ['a server error', { status: 500, body: 'x' }],
    ['no admin object', { status: 200, body: { data: {} } }],
  ])('%s shows only "Something went wrong"', async (_c, a) => {
    answer(a);
    await open();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText(/Holder Name/)).toBeNull();
  });

  it('without a stored token only the spinner shows and nothing is asked', async () => {
    // Empties the store again, undoing the token that `beforeEach` put there.
    fakeSecureStore.reset();
    await open();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(fakeHttp.requests.filter((r) => r.url.endsWith('/admin_detail'))).toEqual([]);
  });
});

describe('AdminQrScreen in Hindi and Gujarati', () => {
  // The language outlives a single render, so it is put back to English; otherwise later tests
  // would look for English labels on a translated screen.
  afterEach(async () => {
    await act(() => applyLanguage('en'));
  });

  // A row holds the language, the title, the four bank lines, the label of the copy button and the
  // message after copying. The `copy` parameter hides the helper of that name, which finds the
  // button by its English label.
  it.each<[Language, string, string[], string, string]>([
    [
      'hi',
      'Zelto बैंक-UPI विवरण',
      [
        'खाताधारक का नाम - Zelto Payments',
        'बैंक का नाम - State Bank',
        'खाता नंबर - 0012345678',
        'IFSC कोड - SBIN0000123',
      ],
      'UPI ID कॉपी करें',
      'UPI ID कॉपी हो गई!',
    ],
    [
      'gu',
      'Zelto બેંક-UPI વિગતો',
      [
        'એકાઉન્ટ ધારકનું નામ - Zelto Payments',
        'બેંકનું નામ - State Bank',
        'એકાઉન્ટ નંબર - 0012345678',
        'IFSC કોડ - SBIN0000123',
      ],
      'UPI ID કૉપિ કરો',
      'UPI ID કૉપિ થઈ ગઈ!',
    ],
  ])(
    '%s: labels translated, the values as they are',
    async (language, title, lines, copy, copied) => {
      await act(() => applyLanguage(language));
      answer({ status: 200, body: { data: { admin: ADMIN } } });
      await open();
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByText('zelto@upi')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: copy })));
      expect(fakeClipboard.writes).toEqual(['zelto@upi']);
      expect(reportLog.texts).toEqual([copied]);
    },
  );
});
