/*
 * Checks the icon beside the Amount label against a table of typed amounts. Each case opens the
 * payment screen on a signed-in session with a known vendor, types the amount and looks for the
 * icon's test id; no order is sent.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeHttp, type RecordedRequest } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { endpoint, openRoute, push } from '@test/screen_kit';

// The screen is required inside the factory because jest lifts this call above the imports, where
// an imported name would not be ready.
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

const VENDOR = { id: 7, username: 'Rama Sweets', mobile: '98', address: 'Road', profile_image: '' };

// Set before each screen opens and undone after, with pending timers dropped first so none fires
// in a later test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

beforeEach(() => {
  fakeSecureStore.reset({ auth_token: 'tok-1' });
  fakeHttp.setHandler((r: RecordedRequest) =>
    r.url === endpoint('get_vendor_detail_by_code')
      ? { status: 200, body: { data: VENDOR } }
      : undefined,
  );
});

describe("the amount's status icon", () => {
  it.each([
    ['250', 'ok'],
    ['1,500.50', 'ok'],
    ['0', 'missing'],
    ['-5', 'missing'],
    ['1e9', 'missing'],
    ['12.345', 'missing'],
    // As the back-end reads it: commas only as thousands groups, at most ₹1,00,00,000.
    ['15,00', 'missing'],
    ['1,00,00,000', 'ok'],
    ['1,00,00,000.01', 'missing'],
  ])('%p shows %s', async (amount, status) => {
    await openRoute('home_page_screen');
    await push('make_payment');
    fireEvent.changeText(screen.getByLabelText('Amount'), amount);
    // The test id joins the field's label and the status, so "15,00" must give
    // "Amount-status-missing".
    expect(screen.getByTestId(`Amount-status-${status}`)).toBeTruthy();
  });
});
