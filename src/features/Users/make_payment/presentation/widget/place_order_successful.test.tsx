/*
 * Renders the order-placed card and its rating dialog over a route stack, with fakes for HTTP and
 * the secure store, and judges the outcome by the routes left, the requests sent and the messages
 * logged. openCard builds home, payment page and card; press taps one control and lets the results
 * settle. The answers given to openCard are used up in order, so a test that submits twice passes
 * two. beforeEach stores a session token, which the session tests then expect to vanish or clear
 * themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeHttp, type FakeAnswer } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { reportLog } from '@test/report_log';
import { flush, nav, openRoute, push, stack } from '@test/screen_kit';

import { showPlaceOrderSuccessful, type PlaceOrderSuccessfulProps } from './place_order_successful';
import { makePaymentDoneTexts } from '../../texts';

/**
 * Taken from the catalogue the dialog itself reads, so rewording a message does not break the
 * snack bar checks.
 */
const { ratingFailed: RATING_FAILED_TEXT, ratingNoSession: RATING_NO_TOKEN_TEXT } =
  makePaymentDoneTexts.get();

// Jest lifts this call above the imports, so the factory cannot use imported names and loads the
// stub itself.
jest.mock('@/core/routes/routes', () => jest.requireActual('@test/routes_stub').stubRoutes());

/**
 * The rating here is a default that openCard overwrites. The vendor id '7' must come back
 * unchanged as the vendor_id field of the rating request.
 */
const ORDER: PlaceOrderSuccessfulProps = {
  amount: '250',
  remark: 'tea and snacks',
  vendorName: 'Rama Sweets',
  mobile: '9876543210',
  profileImage: 'https://shops.example/media/7.jpg',
  address: '12 Relief Road, Ahmedabad',
  vendorId: '7',
  rating: 0,
};

const HOME = 'page home_page_screen';
const PAYMENT = 'page payment';

/** Home, the payment screen (a plain page here), and the card over it. */
async function openCard(rating: number, ...ratingAnswers: FakeAnswer[]) {
  // Each rating request takes the next queued answer. Once the queue is empty, shift gives
  // undefined, the same as for an unrelated address.
  fakeHttp.setHandler((r) =>
    r.url.endsWith('/vendor_rating') ? ratingAnswers.shift() : undefined,
  );
  await openRoute('home_page_screen', { reports: false });
  await push('payment');
  await act(async () => {
    // Not awaited, because the test has to go on while the card is still open.
    void showPlaceOrderSuccessful({ ...ORDER, rating });
  });
  await flush();
  expect(stack()).toEqual([HOME, PAYMENT, 'dialog']);
}

async function press(name: string) {
  // Star names such as '1 star' or '3 stars' match and are looked up as radios; 'Submit rating'
  // does not match and is looked up as a button.
  const role = /^\d stars?$/.test(name) ? 'radio' : 'button';
  await act(async () => fireEvent.press(screen.getByRole(role, { name })));
  await flush();
}

/**
 * A function rather than a constant, so each check filters the requests recorded up to that
 * moment.
 */
const ratingRequests = () => fakeHttp.requests.filter((r) => r.url.endsWith('/vendor_rating'));

beforeEach(() => fakeSecureStore.reset({ auth_token: 'tok-1' }));

describe('PlaceOrderSuccessful', () => {
  it('repeats the vendor, the amount and the remark', async () => {
    await openCard(4);
    for (const text of [
      'Successful',
      'Rama Sweets',
      '9876543210',
      '12 Relief Road, Ahmedabad',
      'Deposited',
      '₹250',
      'Remark',
      'tea and snacks',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // The second column is the stack left afterwards: the dashboard button clears everything down to
  // home, the other removes just the card.
  it.each([
    ['Go to Dashboard', [HOME]],
    ['Make Another Deposit', [HOME, PAYMENT]],
  ])('with a rated vendor, "%s" acts at once', async (button, routes) => {
    await openCard(4);
    await press(button);
    expect(screen.queryByText('Get a Rating')).toBeNull();
    expect(stack()).toEqual(routes);
    expect(ratingRequests()).toEqual([]);
  });

  it('with an unrated vendor, backing out of the rating keeps the card; a rating accepted goes home', async () => {
    // One answer is enough, since the round that is backed out of sends nothing.
    await openCard(0, { status: 200, body: { message: 'Thanks' } });
    await press('Go to Dashboard');
    expect(screen.getByText('Get a Rating')).toBeTruthy();
    expect(stack()).toEqual([HOME, PAYMENT, 'dialog', 'dialog']);
    // Popping without a value is how the user backs out: the dialog resolves with undefined and
    // the card takes that as a refusal to go on.
    await act(async () => nav().pop());
    await flush();
    expect(screen.queryByText('Get a Rating')).toBeNull();
    expect(screen.getByText('Successful')).toBeTruthy();
    expect(stack()).toEqual([HOME, PAYMENT, 'dialog']);

    // This second press works because the card released its busy flag when the first round ended.
    await press('Go to Dashboard');
    await press('3 stars');
    // The later tap replaces the earlier one, so 3 then 1 must send '1' and leave '1 star' as the
    // checked radio.
    await press('1 star');
    expect(screen.getByRole('radio', { name: '1 star', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '2 stars', checked: false })).toBeTruthy();
    await press('Submit rating');
    expect(ratingRequests().map((r) => r.fields)).toEqual([
      [
        ['vendor_id', '7'],
        ['rating', '1'],
      ],
    ]);
    expect(stack()).toEqual([HOME]);
  });

  it('"Make Another Deposit" after a rating closes the card back to the payment screen', async () => {
    // A 201 with an empty body counts as accepted too.
    await openCard(0, { status: 201, body: {} });
    await press('Make Another Deposit');
    await press('5 stars');
    await press('Submit rating');
    expect(stack()).toEqual([HOME, PAYMENT]);
    expect(screen.queryByText('Successful')).toBeNull();
  });
});

describe('RatingDialogWidget', () => {
  it('keeps "Submit rating" disabled until a star is tapped', async () => {
    await openCard(0);
    await press('Go to Dashboard');
    expect(screen.getByRole('button', { name: 'Submit rating' })).toBeDisabled();
    // Pressing the disabled button must have no effect, hence the empty request list below.
    await press('Submit rating');
    expect(ratingRequests()).toEqual([]);
    await press('2 stars');
    expect(screen.getByRole('button', { name: 'Submit rating' })).toBeEnabled();
  });

  it('a 500 shows "Somthing went wrong" for 1 s, keeps the session and the stars; a retry can succeed', async () => {
    await openCard(0, { status: 500, body: 'oops' }, { status: 200, body: {} });
    await press('Go to Dashboard');
    await press('4 stars');
    await press('Submit rating');
    expect(reportLog.snackBars.map((s) => [s.text, s.durationMs])).toEqual([
      [RATING_FAILED_TEXT, 1000],
    ]);
    expect(fakeSecureStore.values.get('auth_token')).toBe('tok-1');
    expect(screen.getByText('Get a Rating')).toBeTruthy();
    expect(stack()).toEqual([HOME, PAYMENT, 'dialog', 'dialog']);
    expect(screen.getByRole('radio', { name: '4 stars', checked: true })).toBeTruthy();
    // No star is tapped again: the 4 chosen before the failure is still held and is sent a second
    // time.
    await press('Submit rating');
    expect(ratingRequests()).toHaveLength(2);
    expect(stack()).toEqual([HOME]);
  });

  it.each([401, 403])('a %i ends the session: the login is left alone', async (status) => {
    await openCard(0, { status, body: 'Unauthenticated.' });
    await press('Go to Dashboard');
    await press('4 stars');
    await press('Submit rating');
    expect(fakeSecureStore.values.has('auth_token')).toBe(false);
    expect(stack()).toEqual(['page login_screen']);
    expect(reportLog.toasts.map((t) => t.text)).toEqual(['Session expired. Please log in again.']);
  });

  it('without a stored session asks the user to log in again and sends nothing', async () => {
    await openCard(0);
    await press('Go to Dashboard');
    // Cleared while the dialog is already open, so the test proves that the session is looked up
    // on submit and not when the dialog opens.
    fakeSecureStore.reset();
    await press('3 stars');
    await press('Submit rating');
    expect(reportLog.snackBars.map((s) => [s.text, s.durationMs])).toEqual([
      [RATING_NO_TOKEN_TEXT, 4000],
    ]);
    expect(ratingRequests()).toEqual([]);
    expect(screen.getByText('Get a Rating')).toBeTruthy();
    expect(stack()).toEqual([HOME, PAYMENT, 'dialog', 'dialog']);
  });
});
