/*
 * Drives the payment screen from vendor lookup to order through a fake back-end, fake secure
 * storage and recorded reports. The first group covers the lookup: no session, loading, an unknown
 * code and other failures. The second covers Pay Now: field checks, the fields sent, the success
 * card, double taps, server refusals and an ended session. Tests set the back-end's answers before
 * opening the screen, because the lookup starts as soon as it is drawn with a token.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeHttp, type FakeAnswer, type RecordedRequest } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { reportLog } from '@test/report_log';
import { flush, nav, openRoute, stack } from '@test/screen_kit';

import { makePaymentTexts } from '../../texts';
import { MakePaymentScreen } from './make_payment_screen';

/**
 * Taken from the app's own texts, so a change of wording does not break these tests; only the
 * behaviour around the texts is checked.
 */
const {
  amountRequired: AMOUNT_REQUIRED,
  lookupFailed: LOOKUP_FAILED_TEXT,
  orderNoRequired: ORDER_NO_REQUIRED,
  vendorNotFound: VENDOR_NOT_FOUND_TOAST,
} = makePaymentTexts.get();

jest.mock('@/core/routes/routes', () => jest.requireActual('@test/routes_stub').stubRoutes());

const VENDOR = {
  id: 7,
  username: 'Rama Sweets',
  mobile: '9876543210',
  address: '12 Relief Road, Ahmedabad',
  profile_image: 'https://shops.example/media/7.jpg',
  rating: 4,
};

/**
 * A fixed answer, or a function called when the request arrives, which can also return a promise
 * to hold the answer back.
 */
type Answer = FakeAnswer | ((r: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

/** Answers by endpoint; the add_order answers are used in turn. */
function backend(lookup: Answer, ...orders: Answer[]) {
  // Replaces the handler set before, so a test can call backend again to override the answers
  // given in beforeEach.
  fakeHttp.setHandler((r) => {
    const pick = (a: Answer) => (typeof a === 'function' ? a(r) : a);
    if (r.url.endsWith('/get_vendor_detail_by_code')) return pick(lookup);
    if (r.url.endsWith('/add_order')) {
      // The last answer is kept and repeated. With answers A and B, the first order gets A and
      // each later one B; with a single answer every order gets it, and with none the result is
      // undefined.
      const next = orders.length > 1 ? orders.shift()! : orders[0];
      return next ? pick(next) : undefined;
    }
    return undefined;
  });
}

// The payment screen sits under the card, hidden from screen readers.
const hidden = { includeHiddenElements: true };

/**
 * Counts requests by the end of the address. An empty list shows that the endpoint was not called
 * at all.
 */
const sent = (endpoint: string) => fakeHttp.requests.filter((r) => r.url.endsWith(`/${endpoint}`));

/** Home (a plain page here) with the payment screen pushed over it, as the scanner opens it. */
const ON_PAYMENT = ['page home_page_screen', 'page (unnamed)'];

/**
 * pushPage is not awaited because its promise belongs to the route's result, not to its drawing;
 * the flush afterwards lets the token read and the lookup settle.
 */
async function openPayment(code = 'VND-0001') {
  await openRoute('home_page_screen', { reports: false });
  await act(async () => {
    void nav().pushPage(() => <MakePaymentScreen vendorCode={code} />);
  });
  await flush();
}

async function type(label: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
}

async function payNow() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay Now' })));
  await flush();
}

beforeEach(() => {
  fakeSecureStore.reset({ auth_token: 'tok-1' });
});
afterEach(() => jest.restoreAllMocks());

describe('MakePaymentScreen: the vendor', () => {
  it('without a stored session shows only the progress indicator and asks nothing', async () => {
    // Empties the store that beforeEach filled with a token. The lookup lives in the part of the
    // screen drawn only once a token is held, so no request may go out.
    fakeSecureStore.reset();
    await openPayment();
    expect(screen.getByTestId('token-progress')).toBeTruthy();
    expect(sent('get_vendor_detail_by_code')).toEqual([]);
  });

  it('shows the skeleton while looking up, then the vendor and the form', async () => {
    let release!: () => void;
    // release is assigned only when the lookup request reaches the handler, so it can be called
    // only after openPayment.
    backend(() => new Promise((r) => (release = () => r({ status: 200, body: { data: VENDOR } }))));
    await openPayment();
    expect(screen.getByTestId('payment-skeleton')).toBeTruthy();
    await act(async () => release());
    await flush();
    expect(screen.queryByTestId('payment-skeleton')).toBeNull();
    expect(screen.getByText('Rama Sweets')).toBeTruthy();
    expect(screen.getByText('+91 9876543210')).toBeTruthy();
    expect(screen.getByText('12 Relief Road, Ahmedabad')).toBeTruthy();
    // The scanned code must be sent as given, with the stored token as the bearer.
    expect(sent('get_vendor_detail_by_code')[0]).toMatchObject({
      headers: { Authorization: 'Bearer tok-1' },
      fields: [['vendor_code', 'VND-0001']],
    });
  });

  it('an unknown code toasts "Could not find vendor " and leaves home as the only route', async () => {
    backend({ status: 404, body: { message: 'The selected vendor code is invalid.' } });
    await openPayment('4006381333931');
    // The return home is put off by a zero-delay timer, so it gets one more flush after the toast.
    await flush();
    expect(reportLog.toasts).toEqual([
      expect.objectContaining({
        text: VENDOR_NOT_FOUND_TOAST,
        textColor: '#000000',
        backgroundColor: '#FFFFFF',
        fontSize: 14,
      }),
    ]);
    // Home must be the only route, not a second home on top of the payment screen, so there is
    // nothing to go back to.
    expect(stack()).toEqual(['page home_page_screen']);
    expect(nav().canPop()).toBe(false);
  });

  // Only the 404 with the invalid-code message counts as an unknown vendor. Any other failure,
  // including a record whose id is the text "7" instead of a number, keeps the screen open with
  // the failure text and shows no toast.
  it.each([
    ['a 404 with another message', { status: 404, body: { message: 'Vendor not found' } }],
    ['a server error', { status: 500, body: 'oops' }],
    ['a vendor record that does not parse', { status: 200, body: { data: { id: '7' } } }],
  ])('%s keeps the screen on the failure text', async (_name, answer) => {
    backend(answer);
    await openPayment();
    await flush();
    expect(screen.getByText(LOOKUP_FAILED_TEXT)).toBeTruthy();
    expect(reportLog.toasts).toEqual([]);
    expect(stack()).toEqual(ON_PAYMENT);
  });
});

describe('MakePaymentScreen: Pay Now', () => {
  // Default answers for this group: the vendor is found and orders succeed. Tests that need
  // another answer call backend again before opening the screen.
  beforeEach(() =>
    backend(
      { status: 200, body: { data: VENDOR } },
      { status: 200, body: { message: 'Order placed successfully' } },
    ),
  );

  it('the status icons follow the text: green for text, red for blanks', async () => {
    await openPayment();
    expect(screen.getByTestId('Order No-status-missing')).toBeTruthy();
    await type('Order No', 'A');
    expect(screen.getByTestId('Order No-status-ok')).toBeTruthy();
    // Three spaces are text but count as blank, so the icon must go back to missing.
    await type('Order No', '   ');
    expect(screen.getByTestId('Order No-status-missing')).toBeTruthy();
    await type('Amount', '5');
    expect(screen.getByTestId('Amount-status-ok')).toBeTruthy();
  });

  // The order number is checked first and stops the rest: with both fields blank only its message
  // appears. The amount's message needs a filled order number.
  it.each([
    ['an order number of blanks, the amount not examined', '   ', '', ORDER_NO_REQUIRED, null],
    ['an order number with an empty amount', 'INV-1', '  ', null, AMOUNT_REQUIRED],
  ])('%s', async (_name, orderNo, amount, orderError, amountError) => {
    await openPayment();
    await type('Order No', orderNo);
    await type('Amount', amount);
    await payNow();
    for (const [text, shown] of [
      [ORDER_NO_REQUIRED, orderError],
      [AMOUNT_REQUIRED, amountError],
    ] as const) {
      // queryByText gives null when the text is absent, and expect.anything() matches whatever is
      // not null or undefined. One line thus checks both that the expected message is shown and
      // that the other is not.
      expect(screen.queryByText(text)).toEqual(shown ? expect.anything() : null);
    }
    // A refusal on the form must not reach the server.
    expect(sent('add_order')).toEqual([]);
  });

  it('places the order with the amount as typed, shows the card and empties the fields; a second payment works', async () => {
    await openPayment();
    await type('Order No', ' INV-1 ');
    // Not a number, yet it is sent: pressing Pay Now needs only an amount that is not blank, and
    // the status icon does not hold the order back.
    await type('Amount', ' 12abc ');
    await type('Remark', '  tea  ');
    await payNow();
    // Blanks round each value are trimmed before sending, so " INV-1 " goes out as "INV-1", and
    // the numeric vendor id is sent as text. The list is compared in order.
    expect(sent('add_order')[0]!.fields).toEqual([
      ['order_no', 'INV-1'],
      ['vendor_id', '7'],
      ['amount', '12abc'],
      ['remark', 'tea'],
    ]);
    expect(screen.getByText('Successful')).toBeTruthy();
    expect(stack()).toEqual([...ON_PAYMENT, 'dialog']);
    // The card must show the amount paid although the field behind it has already been emptied.
    expect(screen.getByText('₹12abc')).toBeTruthy();
    expect(screen.getByText('tea')).toBeTruthy();
    // The fields now lie under the dialog, so a plain search would not find them; hidden elements
    // have to be included.
    expect(screen.getByLabelText('Order No', hidden).props.value).toBe('');
    expect(screen.getByLabelText('Amount', hidden).props.value).toBe('');
    expect(screen.getByLabelText('Remark', hidden).props.value).toBe('');
    // The server's own message is not shown.
    expect(screen.queryByText('Order placed successfully')).toBeNull();

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Make Another Deposit' })),
    );
    await flush();
    expect(screen.queryByText('Successful')).toBeNull();
    expect(stack()).toEqual(ON_PAYMENT);
    // The second order is typed into the same open screen, which shows that closing the card
    // leaves the form usable.
    await type('Order No', 'INV-2');
    await type('Amount', '40');
    await payNow();
    // The second request must carry nothing over from the first: its remark is sent as an empty
    // string, not as "tea" and not left out.
    expect(sent('add_order').map((r) => r.fields)).toEqual([
      [
        ['order_no', 'INV-1'],
        ['vendor_id', '7'],
        ['amount', '12abc'],
        ['remark', 'tea'],
      ],
      [
        ['order_no', 'INV-2'],
        ['vendor_id', '7'],
        ['amount', '40'],
        ['remark', ''],
      ],
    ]);
  });

  it('a second tap while the order is under way places no second order', async () => {
    let release!: () => void;
    backend(
      { status: 200, body: { data: VENDOR } },
      () => new Promise((r) => (release = () => r({ status: 200, body: {} }))),
    );
    await openPayment();
    await type('Order No', 'INV-1');
    await type('Amount', '10');
    // Held once for both presses, since after the redraw the button is no longer on the screen.
    const button = screen.getByRole('button', { name: 'Pay Now' });
    // Both presses fall inside one act, before the form gives way to the progress indicator. The
    // second therefore reaches the same button, and hiding the form cannot be what stops it.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush();
    expect(screen.getByText('Submitting your order...')).toBeTruthy();
    await act(async () => release());
    await flush();
    // Counted after the answer is in, so an order that had merely been queued behind the first
    // would show up here.
    expect(sent('add_order')).toHaveLength(1);
    expect(screen.getByText('Successful')).toBeTruthy();
    expect(stack()).toEqual([...ON_PAYMENT, 'dialog']);
  });

  it.each([
    [
      '400',
      { status: 400, body: '{"message":"Insufficient wallet balance"}' },
      'Bad Request:  Insufficient wallet balance',
    ],
    ['500', { status: 500, body: 'oops' }, 'Server Error:  Status code: 500'],
  ])(
    'a %s answer shows its text for 3 s, keeps the fields and the session',
    async (_name, answer, text) => {
      // Only the order fails; the lookup still succeeds so that the form can be filled.
      backend({ status: 200, body: { data: VENDOR } }, answer);
      await openPayment();
      await type('Order No', 'INV-1');
      await type('Amount', '999999');
      await payNow();
      // Comparing the whole list also proves that just one snack bar was shown.
      expect(reportLog.snackBars.map((s) => [s.text, s.durationMs])).toEqual([[text, 3000]]);
      // After a refusal the user must be able to correct and send again without retyping, so the
      // text stays, unlike after a success.
      expect(screen.getByLabelText('Order No').props.value).toBe('INV-1');
      expect(screen.getByLabelText('Amount').props.value).toBe('999999');
      expect(fakeSecureStore.values.get('auth_token')).toBe('tok-1');
      expect(stack()).toEqual(ON_PAYMENT);
    },
  );

  // Both statuses sign the user out whatever the body says: the token is removed and login
  // replaces the whole stack, payment screen included.
  it.each([
    [401, 'Unauthenticated.'],
    [403, 'Forbidden'],
  ])('a %i answer ends the session', async (status, body) => {
    backend({ status: 200, body: { data: VENDOR } }, { status, body });
    await openPayment();
    await type('Order No', 'INV-1');
    await type('Amount', '10');
    await payNow();
    await flush();
    expect(fakeSecureStore.values.has('auth_token')).toBe(false);
    expect(stack()).toEqual(['page login_screen']);
  });
});
