/*
 * Drives the deposit screen over a stubbed route stack, with fakes for HTTP, the image picker and
 * the secure store, and checks what is shown, reported and sent. Each test opens the screen with
 * openDeposit, acts through the typing, pressing and picking helpers, then reads the screen, the
 * report log, the stack or the recorded requests. A stored token and a readable file are set
 * before each test. The reply to a deposit has to be set with answer before Submit is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { applyLanguage } from '@/core/i18n/i18n';
import { readLocalFile } from '@/core/services/add_deposit/local_file';
import { fakeHttp, type FakeAnswer } from '@/platform/http/fake';
import { fakeImagePicker, pickedImage } from '@/platform/image_picker/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { reportLog } from '@test/report_log';
import { flush, nav, openRoute, stack } from '@test/screen_kit';

import { addDepositTexts } from '../../texts';
import { AddDepositScreen } from './add_deposit_screen';

/**
 * Read once when the module loads, so these are the texts of the language active at that moment.
 * The refusal test that uses them does not switch the language.
 */
const { notAnImage: NOT_AN_IMAGE, tooLarge: TOO_LARGE } = addDepositTexts.get();

// Jest moves this call above the imports, so the screen already gets the stubbed routes. The stub
// is required inside the factory because the imported names cannot be used there yet.
jest.mock('@/core/routes/routes', () => jest.requireActual('@test/routes_stub').stubRoutes());

// Only readLocalFile is replaced; the module's other exports stay real.
jest.mock('@/core/services/add_deposit/local_file', () => ({
  ...jest.requireActual('@/core/services/add_deposit/local_file'),
  readLocalFile: jest.fn(),
}));

/**
 * The same mock under a typed name, so the compiler checks the answers that tests give it.
 */
const readFile = readLocalFile as jest.MockedFunction<typeof readLocalFile>;
const shot = pickedImage('pay_1.jpg', { uri: 'file:///cache/crop/pay_1.jpg' });
const hidden = { includeHiddenElements: true };
/**
 * Filters on the end of the address, so requests to other paths do not count as a sent deposit. It
 * is a function because the list has to be read again after each press.
 */
const sent = () => fakeHttp.requests.filter((r) => r.url.endsWith('/add_deposit'));

/** The profile (a plain page here) with the deposit form pushed over it. */
async function openDeposit() {
  await openRoute('user_my_profile_screen', { reports: false });
  // The page is pushed without a route name, which is why stack() lists it as 'page (unnamed)'.
  // The void keeps the callback from waiting on what pushPage returns.
  await act(async () => {
    void nav().pushPage(() => <AddDepositScreen />);
  });
  // Lets the token read finish, so that tests meet the form or the notice and not the loading
  // spinner.
  await flush();
}

async function type(label: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
}

/**
 * A string name has to match in full, not in part; pass a pattern to a query of your own where
 * only part of the name is known.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await flush();
}

/**
 * Works only while no type is chosen, because it opens the menu by the bare hint. Once UPI is
 * chosen the button is named 'UPI, Select Payment Type' and this lookup would fail.
 */
async function choosePaymentType(label: 'Bank' | 'UPI') {
  await press('Select Payment Type');
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: label })));
}

/**
 * The image is handed to the fake before the press, since the press is what starts the pick. This
 * helper fits an empty box; to replace a picture, press 'Change screenshot' instead.
 */
async function pickScreenshot(image = shot) {
  fakeImagePicker.returnPicked(image);
  await press('Upload Screenshot');
  await flush();
}

/**
 * Supplies all four parts that isFormValid asks for. The comma in the amount and the outer spaces
 * in the remark let the sending test see that both go out unchanged.
 */
async function fillForm() {
  await type('Deposit Amount', '1,500');
  await pickScreenshot();
  await choosePaymentType('UPI');
  await type('Remark', ' paid by gpay ');
}

/**
 * A function is called for each deposit request and may return a promise that the test settles
 * later; a plain object is given back as it is. Requests to other addresses get undefined.
 */
function answer(a: FakeAnswer | (() => Promise<FakeAnswer>)) {
  fakeHttp.setHandler((r) =>
    r.url.endsWith('/add_deposit') ? (typeof a === 'function' ? a() : a) : undefined,
  );
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The request is later expected to carry this very token, as 'Bearer tok-1'.
  fakeSecureStore.reset({ auth_token: 'tok-1' });
  readFile.mockResolvedValue({ size: 1024, type: 'image/jpeg' });
});
// Puts the real console.log back. readFile is given its answer again in beforeEach, so no test
// relies on an answer left over from the one before.
afterEach(() => jest.restoreAllMocks());

describe('AddDepositScreen: start', () => {
  it('without a stored token shows only the two-line notice, and no form', async () => {
    // A reset without values leaves no auth_token in the store, so the session ends its read
    // without a token.
    fakeSecureStore.reset();
    await openDeposit();
    expect(screen.getByText('Authentication token not found.\nPlease login again.')).toBeTruthy();
    expect(screen.getByText('Add Deposit')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    // The title bar stays, but its details button depends on the token just as the form does.
    expect(screen.queryByRole('button', { name: 'Bank and UPI details' })).toBeNull();
  });

  it('the title bar icon opens the bank and UPI details on top', async () => {
    await openDeposit();
    await press('Bank and UPI details');
    expect(stack()).toEqual([
      'page user_my_profile_screen',
      'page (unnamed)',
      'page admin_qr_screen',
    ]);
  });

  it('the payment-type button is named by the chosen type first, then by what it does', async () => {
    await openDeposit();
    for (const [label, name] of [
      ['UPI', 'UPI, Select Payment Type'],
      ['Bank', 'Bank, Select Payment Type'],
    ] as const) {
      // The pattern is tied to the end of the name only, so it finds the button in both rounds:
      // first by the bare hint, then as 'UPI, Select Payment Type'. The second round thereby also
      // covers changing a choice already made.
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: /Select Payment Type$/ })),
      );
      await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: label })));
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });
});

describe('AddDepositScreen: the form', () => {
  it('each section turns green only when its part is complete; Submit sends nothing without a payment type', async () => {
    await openDeposit();
    // The test id of each mark is built from the section's label, so changing a label's English
    // text breaks these lookups.
    for (const s of [
      'Deposit Amount',
      'Transaction screenshot/ photo upload',
      'Payment Type',
      'Remark',
    ])
      expect(screen.getByTestId(`${s}-status-missing`)).toBeTruthy();
    // '99' reads as 9900 paise, under the minimum of 10000, so the message shows and the section
    // stays missing. '1,500' reads as 150000 and turns both round.
    await type('Deposit Amount', '99');
    expect(screen.getByText('Amount must be at least 100')).toBeTruthy();
    expect(screen.getByTestId('Deposit Amount-status-missing')).toBeTruthy();
    await type('Deposit Amount', '1,500');
    expect(screen.queryByText('Amount must be at least 100')).toBeNull();
    expect(screen.getByTestId('Deposit Amount-status-ok')).toBeTruthy();
    await pickScreenshot();
    expect(screen.getByTestId('Transaction screenshot/ photo upload-status-ok')).toBeTruthy();
    await type('Remark', 'gpay');
    // Amount, screenshot and remark are complete by now, so the payment type alone makes
    // isFormValid false and submit returns before adding its event.
    await press('Submit');
    expect(sent()).toEqual([]);
    expect(screen.getByTestId('Payment Type-status-missing')).toBeTruthy();
  });

  it('a blank remark keeps a deposit of exactly ₹100 from being sent until one is typed', async () => {
    answer({ status: 200, body: { message: 'ok' } });
    await openDeposit();
    // This is 10000 paise, exactly MIN_DEPOSIT_PAISE; it passes because the limit itself is
    // allowed.
    await type('Deposit Amount', '100');
    expect(screen.getByTestId('Deposit Amount-status-ok')).toBeTruthy();
    await pickScreenshot();
    await choosePaymentType('UPI');
    // Three spaces trim to nothing, so the remark counts as missing although the field holds text.
    await type('Remark', '   ');
    expect(screen.getByText('Please enter a remark')).toBeTruthy();
    expect(screen.getByTestId('Remark-status-missing')).toBeTruthy();
    await press('Submit');
    expect(sent()).toEqual([]);
    await type('Remark', 'gpay');
    expect(screen.queryByText('Please enter a remark')).toBeNull();
    expect(screen.getByTestId('Remark-status-ok')).toBeTruthy();
    await press('Submit');
    // Nothing but the remark changed between the two presses, so the remark alone held the first
    // one back.
    expect(sent()).toHaveLength(1);
  });

  it('picks at quality 80 and crops freely with the title "Crop Image"', async () => {
    await openDeposit();
    await pickScreenshot();
    // The picker takes quality as a fraction, so 80 is passed as 0.8.
    expect(fakeImagePicker.pickCalls).toEqual([{ quality: 0.8 }]);
    expect(fakeImagePicker.cropCalls[0]!.options).toMatchObject({
      title: 'Crop Image',
      presets: ['original', 'square', '3x2', '4x3', '16x9'],
    });
    // The presets are only offered; with no locked ratio the user is not bound to one of them.
    expect(fakeImagePicker.cropCalls[0]!.options.lockedAspectRatio).toBeUndefined();
    expect(screen.getByTestId('chosen-screenshot').props.source).toEqual({ uri: shot.uri });
  });

  it.each([
    ['the gallery', () => fakeImagePicker.cancelNextPick()],
    ['the cropper', () => fakeImagePicker.cancelNextCrop()],
  ])(
    'cancelling %s leaves the chosen screenshot as it was and sends nothing',
    async (_c, cancel) => {
      await openDeposit();
      await pickScreenshot();
      // Armed after the first pick, so that it meets the second. A different picture is queued as
      // well: if the cancel were ignored, its uri would replace the first one in the box.
      cancel();
      fakeImagePicker.returnPicked(pickedImage('other.jpg'));
      await press('Change screenshot');
      await flush();
      expect(screen.getByTestId('chosen-screenshot').props.source).toEqual({ uri: shot.uri });
      // A cancel is not a failure, so it must not reach the snack bar.
      expect(reportLog.texts).toEqual([]);
      expect(sent()).toEqual([]);
    },
  );

  it.each([
    [
      'a file that is no picture',
      pickedImage('notes.pdf', { mimeType: 'application/pdf' }),
      `Error picking image: ${NOT_AN_IMAGE}`,
    ],
    [
      'a picture over 5 MB',
      pickedImage('huge.jpg', { fileSize: 5 * 1024 * 1024 + 1 }),
      `Error picking image: ${TOO_LARGE}`,
    ],
  ])('%s is refused with a message, and the box stays empty', async (_c, image, text) => {
    // Both cases fail inside the picking step, before ScreenshotPicked is added. The form puts the
    // reason after 'Error picking image: ' and the state keeps no screenshot. The large picture is
    // 5242881 bytes, one byte past 5 MB.
    await openDeposit();
    await pickScreenshot(image);
    expect(reportLog.texts).toEqual([text]);
    expect(screen.queryByTestId('chosen-screenshot')).toBeNull();
    expect(screen.getByTestId('Transaction screenshot/ photo upload-status-missing')).toBeTruthy();
  });

  it('a failing gallery shows "Error picking image: " with its text', async () => {
    await openDeposit();
    // The form takes the message of an Error, so the text appears without the word 'Error' from
    // its class name.
    fakeImagePicker.failNextPick(new Error('no permission'));
    await press('Upload Screenshot');
    await flush();
    expect(reportLog.texts).toEqual(['Error picking image: no permission']);
  });

  it('a cropped picture without a size is measured; one that cannot be read is refused', async () => {
    await openDeposit();
    // Null stands for a file that cannot be read, and it replaces the usual answer for one call
    // only. The cropped picture has no fileSize, so its size has to come from this read.
    readFile.mockResolvedValueOnce(null);
    fakeImagePicker.returnCropped(pickedImage('c.jpg', { fileSize: undefined }));
    await pickScreenshot();
    expect(reportLog.texts).toEqual(['Error picking image: The picture could not be read']);
  });
});

describe('AddDepositScreen: Submit', () => {
  it('sends the form as typed, shows the pending dialog; closing it empties the form', async () => {
    answer({ status: 200, body: { message: 'Deposit submitted.', data: { id: 9 } } });
    await openDeposit();
    await fillForm();
    await press('Submit');
    await flush();
    expect(sent()).toHaveLength(1);
    // Nothing is tidied before sending: the comma and the outer spaces stay. The payment type goes
    // out as its value 'upi', not as the label 'UPI' that the user pressed.
    expect(sent()[0]).toMatchObject({
      headers: { Authorization: 'Bearer tok-1', Accept: 'application/json' },
      fields: [
        ['amount', '1,500'],
        ['remark', ' paid by gpay '],
        ['payment_type', 'upi'],
      ],
      files: [{ field: 'cheque_image', fileName: 'pay_1.jpg', contentType: 'image/jpeg' }],
    });
    expect(screen.getByText('Pending')).toBeTruthy();
    // The dialog formats the amount for reading, although the request carried it as '1,500'.
    expect(screen.getByText('₹ 1500.00')).toBeTruthy();
    expect(screen.getByText(' paid by gpay ')).toBeTruthy();
    expect(screen.getByTestId('deposit-screenshot').props.source).toEqual({ uri: shot.uri });
    expect(stack()).toEqual(['page user_my_profile_screen', 'page (unnamed)', 'dialog']);
    // A tap outside does not close it; the system back does.
    await act(async () =>
      fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })),
    );
    await flush();
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(stack()).toEqual(['page user_my_profile_screen', 'page (unnamed)', 'dialog']);
    // Closing the dialog settles the promise that the form waits for; only then are the state
    // reset and the two text fields cleared.
    await act(async () => nav().pop());
    await flush();
    expect(screen.queryByText('Pending')).toBeNull();
    expect(stack()).toEqual(['page user_my_profile_screen', 'page (unnamed)']);
    // Field texts and section marks are checked separately, because the texts live in controllers
    // and the marks follow the bloc's state, and the form resets them in separate calls.
    expect(screen.getByLabelText('Deposit Amount').props.value).toBe('');
    expect(screen.getByLabelText('Remark').props.value).toBe('');
    for (const s of [
      'Deposit Amount',
      'Transaction screenshot/ photo upload',
      'Payment Type',
      'Remark',
    ])
      expect(screen.getByTestId(`${s}-status-missing`)).toBeTruthy();
    expect(screen.getByText('Select Payment Type')).toBeTruthy();
  });

  it('a second press while the first runs sends nothing more, and the button shows its progress', async () => {
    // Assigned when the request is made, as a promise runs its executor at once. Calling release
    // before Submit has sent the request would therefore fail.
    let release!: (a: FakeAnswer) => void;
    answer(() => new Promise<FakeAnswer>((r) => (release = r)));
    await openDeposit();
    await fillForm();
    await press('Submit');
    await flush();
    expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState).toMatchObject({
      busy: true,
    });
    // The status is still loading here, for which submit returns without adding a second event.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
    await flush();
    expect(sent()).toHaveLength(1);
    // The reply arrives only now, and a single dialog on the stack shows that the extra press left
    // nothing behind.
    await act(async () => release({ status: 200, body: {} }));
    await flush();
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(stack()).toEqual(['page user_my_profile_screen', 'page (unnamed)', 'dialog']);
  });

  it('a refused deposit keeps the form and shows "Error: " with the text once', async () => {
    answer({
      status: 400,
      body: { status: 400, message: 'The payment type must be bank or upi.' },
    });
    await openDeposit();
    await fillForm();
    await press('Submit');
    await flush();
    // The comparison is exact, including the two spaces after 'Bad Request:', and the list must
    // hold this one entry only.
    expect(reportLog.snackBars.map((s) => [s.text, s.durationMs])).toEqual([
      ['Error: Bad Request:  The payment type must be bank or upi.', 2000],
    ]);
    // Editing after the failure does not repeat the report.
    await type('Remark', 'again');
    // The edit produces a new state whose status is still failure. The listener compares statuses,
    // sees no change and stays silent.
    expect(reportLog.snackBars).toHaveLength(1);
    expect(screen.getByLabelText('Deposit Amount', hidden).props.value).toBe('1,500');
    expect(screen.queryByText('Pending')).toBeNull();
    expect(stack()).toEqual(['page user_my_profile_screen', 'page (unnamed)']);
  });
});

describe('AddDepositScreen in Hindi and Gujarati', () => {
  // The language outlives a single test, so it is set back to English after each one.
  afterEach(async () => {
    await act(() => applyLanguage('en'));
  });

  it('names the chosen payment type in the dropdown, UPI as it is', async () => {
    await act(() => applyLanguage('hi'));
    await openDeposit();
    await press('भुगतान का तरीका चुनें');
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'बैंक' })));
    expect(screen.getByRole('button', { name: 'बैंक, भुगतान का तरीका चुनें' })).toBeTruthy();
    await press('बैंक, भुगतान का तरीका चुनें');
    // Bank is translated, but UPI has a fixed label and is found by the same name in Hindi. The
    // new choice replaces the first in the button's name.
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'UPI' })));
    expect(screen.getByRole('button', { name: 'UPI, भुगतान का तरीका चुनें' })).toBeTruthy();
  });

  it('tells a refused picture in one sentence of the language', async () => {
    await act(() => applyLanguage('gu'));
    await openDeposit();
    fakeImagePicker.returnPicked(pickedImage('huge.jpg', { fileSize: 5 * 1024 * 1024 + 1 }));
    await press('સ્ક્રીનશૉટ અપલોડ કરો');
    await flush();
    // The expected text covers both the opening words and the reason, so neither may stay in
    // English.
    expect(reportLog.texts).toEqual([
      'ફોટો પસંદ કરવામાં ભૂલ: ફોટો 5 MBથી મોટો છે. કૃપા કરીને નાનો ફોટો પસંદ કરો',
    ]);
    expect(screen.queryByTestId('chosen-screenshot')).toBeNull();
  });
});
