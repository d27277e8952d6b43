/*
 * Covers what happens between pressing Pay Now and the answer to the order. The fake back-end
 * holds the add_order answer in a shared variable, so each test first brings a payment to that
 * point, then tries to leave or replaces the stack, and only then releases the answer. The checks
 * read the route stack and the recorded snack bars and toasts.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { navigationRef } from '@/core/routes/navigator_key';
import { fakeHttp, type FakeAnswer, type RecordedRequest } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { reportLog } from '@test/report_log';
import { endpoint, flush, nav, openRoute, push, stack } from '@test/screen_kit';

import { makePaymentTexts } from '../../texts';
import { paymentOutcomeText } from './make_payment_screen';

/**
 * Read once as the module loads, so it is in the language in force then; these tests do not switch
 * language.
 */
const PAYMENT_IN_FLIGHT_TEXT = makePaymentTexts.get().paymentInFlight;

jest.mock('@/core/routes/routes', () =>
  jest.requireActual('@test/routes_stub').stubRoutes({
    make_payment: () => {
      const { MakePaymentScreen } = jest.requireActual('./make_payment_screen');
      return function Pay() {
        return <MakePaymentScreen vendorCode="V7" />;
      };
    },
  }),
);

const VENDOR = {
  id: 7,
  username: 'Rama Sweets',
  mobile: '9876543210',
  address: '12 Relief Road',
  profile_image: 'https://shops.example/media/7.jpg',
  rating: 4,
};

/** The order's answer, held until the test gives it. */
let answerOrder: (answer: FakeAnswer) => void;

// On the fake clock: time moves only when a test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

// The vendor lookup answers at once, while the order returns a promise whose resolver is kept in
// answerOrder. That variable is set only when the order request arrives, so a test must reach that
// point before calling it.
beforeEach(() => {
  fakeSecureStore.reset({ auth_token: 'tok-1' });
  fakeHttp.setHandler((r: RecordedRequest) => {
    if (r.url === endpoint('get_vendor_detail_by_code'))
      return { status: 200, body: { data: VENDOR } };
    if (r.url === endpoint('add_order'))
      return new Promise<FakeAnswer>((resolve) => (answerOrder = resolve));
    return undefined;
  });
});

/**
 * Brings the screen to the waiting state. The last check proves the order is really under way;
 * without it a refused form could let the later checks pass for the wrong reason.
 */
async function payInFlight() {
  await openRoute('home_page_screen');
  await push('make_payment');
  fireEvent.changeText(screen.getByLabelText('Order No'), 'A-1');
  fireEvent.changeText(screen.getByLabelText('Amount'), '250');
  fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
  await flush();
  expect(screen.getByText('Submitting your order...')).toBeTruthy();
}

/**
 * Two routes to the same guard: one presses the arrow on the screen, the other dispatches to the
 * navigator without touching the screen.
 */
const backActions: [string, () => void][] = [
  ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
  // What Android's back button and the browser's back button dispatch.
  ['the system back', () => navigationRef.dispatch(CommonActions.goBack())],
];

describe('leaving a payment in flight', () => {
  it.each(backActions)('%s is refused with a word, and the order card follows', async (_, back) => {
    await payInFlight();
    await act(async () => back());
    await flush();
    // The payment page must still be on the stack after the attempt, since the success card is
    // opened from it.
    expect(stack()).toEqual(['page home_page_screen', 'page make_payment']);
    expect(reportLog.snackBars.map((s) => s.text)).toContain(PAYMENT_IN_FLIGHT_TEXT);

    await act(async () => answerOrder({ status: 200, body: { message: 'Order placed' } }));
    await flush();
    expect(stack()).toEqual(['page home_page_screen', 'page make_payment', 'dialog']);
  });

  // The guard asks about the order at each attempt, so a refused payment, which opens no card,
  // must release the screen as well.
  it('leaves freely again once the answer is in', async () => {
    await payInFlight();
    await act(async () =>
      answerOrder({ status: 400, body: { message: 'Insufficient wallet balance' } }),
    );
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(stack()).toEqual(['page home_page_screen']);
  });

  // The expected failure text has two spaces after the colon, and the same text goes into the
  // outcome sentence.
  it.each([
    ['placed', { status: 200, body: { message: 'Order placed' } }, undefined],
    [
      'refused',
      { status: 400, body: { message: 'Insufficient wallet balance' } },
      'Bad Request:  Insufficient wallet balance',
    ],
  ] as const)(
    'tells how it ended (%s) when the stack was replaced before the answer',
    async (_, answer, failure) => {
      await payInFlight();
      // Replacing the whole stack is not held back by the leave guard, so the screen is gone when
      // the answer comes and the outcome has to arrive as a toast.
      await act(async () => void nav().pushNamedAndRemoveUntil('login_screen'));
      await flush();
      expect(stack()).toEqual(['page login_screen']);

      await act(async () => answerOrder(answer));
      await flush();
      expect(reportLog.toasts.map((t) => t.text)).toContain(
        paymentOutcomeText('250', 'Rama Sweets', failure),
      );
    },
  );
});

describe('a session that ends while the payment is in flight', () => {
  // Both statuses end the session: the stored token is removed and login becomes the only route.
  // The guard must not hold this change up or show its message, and toEqual demands exactly one
  // toast, so no payment outcome may be shown beside the expiry text.
  it.each([401, 403])('%i: the login opens and the expiry toast is what stays', async (status) => {
    await payInFlight();
    await act(async () => answerOrder({ status, body: { message: 'Unauthenticated.' } }));
    await flush();
    expect(stack()).toEqual(['page login_screen']);
    expect(fakeSecureStore.values.has('auth_token')).toBe(false);
    expect(reportLog.snackBars.map((s) => s.text)).not.toContain(PAYMENT_IN_FLIGHT_TEXT);
    expect(reportLog.toasts.map((t) => t.text)).toEqual(['Session expired. Please log in again.']);
  });
});
