/*
 * Drives the scanner screen and the scan-to-payment flow through fakes for the camera, gallery,
 * HTTP and secure store. Helpers push the scanner over a home page and then feed it camera frames
 * or gallery pictures; tests compare the value handed back, the page stack and the snack bars.
 * Each helper flushes pending work before it returns, so checks see the settled state. The second
 * group starts from scanAndPay and follows the code into the payment screen's vendor lookup.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { applyLanguage } from '@/core/i18n/i18n';
import { Reports } from '@/core/ui/reports';
import { fakeHttp } from '@/platform/http/fake';
import { fakeImagePicker, pickedImage } from '@/platform/image_picker/fake';
import { ReaderUnavailableError, barcodes, fakeScanner } from '@/platform/scanner/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { reportLog } from '@test/report_log';
import { flush, nav, openRoute, push, stack } from '@test/screen_kit';

import { scanAndPay } from '@/core/routes/scan_and_pay';

import { QRScannerScreen } from './qr_scanner_screen';

const NO_QR_CODE_TEXT = 'No QR code found in the selected image';
const READER_UNAVAILABLE_TEXT =
  'The QR code reader could not be loaded. Connect to the internet and try again.';

// Jest lifts this call above the imports, so the stub routes are in place before any module loads
// the real ones. The factory loads the stub itself because imported names are not ready at that
// point.
jest.mock('@/core/routes/routes', () => jest.requireActual('@test/routes_stub').stubRoutes());

const HOME = 'page home_page_screen';
// Pages pushed directly (the scanner, the payment screen) have no route name.
const PUSHED = 'page (unnamed)';

/** Home, with the scanner pushed over it; `result` settles with what the scanner hands back. */
async function openScanner(below?: string) {
  // An optional page can be put between home and the scanner, for tests that must notice one pop
  // too many.
  await openRoute('home_page_screen', { reports: false });
  if (below) await push(below);
  // The settled flag separates a scanner closed without a value from one still open; value is
  // undefined in both cases.
  const result = { settled: false, value: undefined as string | undefined };
  // The promise of pushPage settles only when the scanner closes, so it is not awaited; waiting
  // for it here would hang the helper.
  await act(async () => {
    void nav()
      .pushPage<string>(() => <QRScannerScreen />)
      .then((value) => {
        result.settled = true;
        result.value = value;
      });
  });
  await flush();
  // Confirms the starting stack, so a later stack check measures only what the test did.
  expect(stack()).toEqual([HOME, ...(below ? [`page ${below}`] : []), PUSHED]);
  // Read after the screen is up, because the controller is the one that this screen created.
  const controller = fakeScanner.last!;
  return { result, controller };
}

/**
 * Sends one frame holding the given codes; null stands for a code whose value could not be read.
 * Returns what the fake reports about delivery.
 */
async function detect(...values: (string | null)[]) {
  let delivered = false;
  await act(async () => {
    delivered = fakeScanner.detect(barcodes(...values));
  });
  await flush();
  return delivered;
}

/**
 * The fakes must be given their picture and analysis before this is called, since the press uses
 * them at once.
 */
async function pickFromGallery() {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Pick from gallery'));
  });
  await flush();
}

describe('QRScannerScreen', () => {
  it('shows the title and its controls, and starts the back camera with the torch off', async () => {
    const { controller } = await openScanner();
    expect(screen.getByText('Scan QR Code')).toBeTruthy();
    expect(controller.running).toBe(true);
    expect(screen.getByLabelText('Camera back')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Turn flash on')));
    await act(async () => fireEvent.press(screen.getByLabelText('Switch camera')));
    // The torch is turned on before the camera is switched, so this also shows that switching
    // keeps it on.
    expect([controller.torchOn, controller.facing]).toEqual([true, 'front']);
    expect(screen.getByLabelText('Camera front, torch on')).toBeTruthy();
    expect(screen.getByLabelText('Turn flash off')).toBeTruthy();
  });

  // The values are chosen to be easy to alter by trimming, escaping or shortening; each must come
  // back unchanged.
  it.each([
    ['a product barcode', { rawValue: '4006381333931', format: 'ean13' }],
    ['a code with blanks around it', { rawValue: '  VND-0001 ', format: 'qr' }],
    ['emoji and markup', { rawValue: '<b>🛒</b>', format: 'qr' }],
    ['4 KB of text', { rawValue: 'x'.repeat(4096), format: 'qr' }],
  ])('hands back %s exactly as read and stops the camera', async (_name, barcode) => {
    const { result, controller } = await openScanner();
    await act(async () => {
      fakeScanner.detect({ barcodes: [barcode] });
    });
    await flush();
    expect(result).toEqual({ settled: true, value: barcode.rawValue });
    expect(controller.disposed).toBe(true);
    // Only home is left, so the scanner closed itself without a press on back.
    expect(stack()).toEqual([HOME]);
  });

  it('takes the first of two codes in one frame and ignores every later detection', async () => {
    const { result, controller } = await openScanner();
    // The spy counts the closings, which the final stack alone would not show.
    const pop = jest.spyOn(nav(), 'pop');
    await act(async () => {
      fakeScanner.detect(barcodes('FIRST', 'SECOND'));
      // Arrives before the screen has closed.
      controller.start();
      // The camera was started again just above, so a stopped camera is not the reason why this
      // code is ignored.
      fakeScanner.detect(barcodes('THIRD'));
    });
    await flush();
    expect(result.value).toBe('FIRST');
    expect(pop).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual([HOME]);
    pop.mockRestore();
  });

  // An empty text and a missing value are treated alike: neither closes the screen, and a proper
  // code afterwards is still accepted.
  it('an empty value from the camera shows the snack bar and keeps scanning', async () => {
    const { result, controller } = await openScanner();
    await detect('');
    await detect(null);
    expect(reportLog.snackBars.map((s) => [s.text, s.durationMs])).toEqual([
      [NO_QR_CODE_TEXT, 2000],
      [NO_QR_CODE_TEXT, 2000],
    ]);
    // One bar at a time, not a queue of identical ones.
    expect(Reports.active.snackBar?.text).toBe(NO_QR_CODE_TEXT);
    expect(controller.running).toBe(true);
    await detect('V2');
    expect(result.value).toBe('V2');
  });

  describe('in Hindi', () => {
    // Runs even when the test fails, so that later tests, which look up English labels, do not
    // inherit Hindi.
    afterEach(() => act(() => applyLanguage('en')));

    it('names its controls in Hindi and keeps one snack bar for repeated empty reads', async () => {
      // The language is set before the scanner opens, so its first render is already in Hindi.
      await act(() => applyLanguage('hi'));
      const { controller } = await openScanner();
      expect(screen.getByText('QR स्कैन करें')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByLabelText('फ़्लैश चालू करें')));
      expect(controller.torchOn).toBe(true);
      expect(screen.getByLabelText('फ़्लैश बंद करें')).toBeTruthy();
      await detect('');
      await detect('');
      const noCode = 'चुनी गई फ़ोटो में कोई QR कोड नहीं मिला';
      // The log holds both messages, as it records each one shown, while the active bar is a
      // single one.
      expect(reportLog.snackBars.map((s) => s.text)).toEqual([noCode, noCode]);
      expect(Reports.active.snackBar?.text).toBe(noCode);
      // The first was taken down for the second: nothing waits behind it.
      act(() => Reports.hideCurrentSnackBar());
      expect(Reports.active.snackBar).toBeUndefined();
    });
  });

  it('a picture without a code shows the snack bar; a second pick works', async () => {
    const { result } = await openScanner();
    fakeImagePicker.returnPicked(pickedImage('blank.png'), pickedImage('shop.png'));
    // Results are used in order: the blank picture gets the empty list, the second picture gets
    // the code.
    fakeScanner.queueAnalysis({ barcodes: [] }, barcodes('VND-0002'));
    await pickFromGallery();
    expect(reportLog.snackBars.map((s) => s.text)).toEqual([NO_QR_CODE_TEXT]);
    // After the first pick the scanner must still be open, or the second would have no button to
    // press.
    expect(result.settled).toBe(false);
    await pickFromGallery();
    expect(fakeImagePicker.pickCalls).toEqual([{ quality: 1 }, { quality: 1 }]);
    expect(fakeScanner.last!.analyzed).toEqual(['file:///fake/blank.png', 'file:///fake/shop.png']);
    expect(result).toEqual({ settled: true, value: 'VND-0002' });
  });

  // Three different outcomes of the analysis, null, a code without a value and a thrown error,
  // must lead the user to the same message.
  it.each([
    ['no result at all', null],
    ['a code without a value', barcodes(null)],
    ['an analysis that fails', new Error('unreadable file')],
  ])('a picture with %s shows the snack bar', async (_name, analysis) => {
    // Keeps expected error output out of the test run; restoreAllMocks at the end brings the real
    // console back.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { result } = await openScanner();
    fakeImagePicker.returnPicked(pickedImage());
    fakeScanner.queueAnalysis(analysis);
    await pickFromGallery();
    expect(reportLog.texts).toEqual([NO_QR_CODE_TEXT]);
    expect(result.settled).toBe(false);
    jest.restoreAllMocks();
  });

  it('a reader that cannot be loaded says so, not that the picture holds no code; a retry works', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { result } = await openScanner();
    fakeImagePicker.returnPicked(pickedImage('shop.png'), pickedImage('shop.png'));
    // The first analysis fails because the reader itself did not load, the second succeeds on a
    // picture of the same name, so only the reader's state differs.
    fakeScanner.queueAnalysis(
      new ReaderUnavailableError(new TypeError('Failed to fetch')),
      barcodes('VND-0002'),
    );
    await pickFromGallery();
    expect(reportLog.texts).toEqual([READER_UNAVAILABLE_TEXT]);
    expect(result.settled).toBe(false);
    await pickFromGallery();
    expect(result).toEqual({ settled: true, value: 'VND-0002' });
    jest.restoreAllMocks();
  });

  // Backing out of the gallery is not an error: no report, no analysis, and the camera goes on.
  it('cancelling the gallery shows nothing and leaves the camera running', async () => {
    const { result, controller } = await openScanner();
    fakeImagePicker.cancelNextPick();
    await pickFromGallery();
    expect(reportLog.all).toEqual([]);
    expect(controller.analyzed).toEqual([]);
    expect(controller.running).toBe(true);
    expect(result.settled).toBe(false);
  });

  it('a gallery result arriving after the user went back closes nothing more', async () => {
    // The profile page below is what makes a surplus pop visible: it would be gone from the final
    // stack.
    const { result, controller } = await openScanner('user_my_profile_screen');
    // Holds the resolve function of the pending pick, so the test can decide when the gallery
    // answers.
    let finishPick: (image: ReturnType<typeof pickedImage>) => void = () => undefined;
    jest
      .spyOn(fakeImagePicker, 'pickImage')
      .mockImplementation(() => new Promise((r) => (finishPick = r)));
    fakeScanner.queueAnalysis(barcodes('LATE'));
    await pickFromGallery();
    // Leaves the scanner while the pick is pending, which settles the result with undefined and
    // disposes the controller.
    await act(async () => nav().pop());
    await flush();
    expect(result).toEqual({ settled: true, value: undefined });
    expect(controller.disposed).toBe(true);
    // The picture arrives only now, with a readable code queued for it, so a screen that still
    // reacted would try to close again.
    await act(async () => finishPick(pickedImage()));
    await flush();
    expect(stack()).toEqual([HOME, 'page user_my_profile_screen']);
    jest.restoreAllMocks();
  });
});

describe('scanAndPay', () => {
  // Opens the flow and stops with the scanner showing. It returns a function because the outcome
  // is set later; a plain value would stay undefined.
  async function start() {
    await openRoute('home_page_screen', { reports: false });
    let opened: boolean | undefined;
    await act(async () => {
      void scanAndPay().then((v) => (opened = v));
    });
    await flush();
    expect(stack()).toEqual([HOME, PUSHED]);
    return () => opened;
  }

  it('leaving the scanner with back opens no payment screen', async () => {
    const opened = await start();
    await act(async () => nav().pop());
    await flush();
    expect(opened()).toBe(false);
    expect(stack()).toEqual([HOME]);
    // No request at all means that no vendor lookup was started without a code.
    expect(fakeHttp.requests).toEqual([]);
  });

  it('opens the payment screen with the code as scanned, blanks included', async () => {
    // The secure store gets a session token before the flow starts, for the payment screen opened
    // at its end.
    fakeSecureStore.reset({ auth_token: 'tok-1' });
    // Only the vendor lookup gets an answer; undefined leaves other requests to the fake's default
    // handling.
    fakeHttp.setHandler((r) =>
      r.url.endsWith('get_vendor_detail_by_code')
        ? { status: 200, body: { data: { id: 7, username: 'Rama Sweets' } } }
        : undefined,
    );
    const opened = await start();
    await detect('  VND 0001  ');
    expect(opened()).toBe(true);
    expect(screen.getByText('Make Payment')).toBeTruthy();
    // The scanner closed, and the payment screen opened over home.
    expect(stack()).toEqual([HOME, PUSHED]);
    const lookup = fakeHttp.requests.filter((r) => r.url.endsWith('get_vendor_detail_by_code'));
    expect(lookup).toHaveLength(1);
    // The code travels untouched from camera to request: the blanks at both ends and inside it are
    // still there.
    expect(lookup[0]!.fields).toEqual([['vendor_code', '  VND 0001  ']]);
    expect(screen.getByText('Rama Sweets')).toBeTruthy();
  });
});
