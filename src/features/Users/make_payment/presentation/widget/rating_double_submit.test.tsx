/*
 * Opens the rating dialog straight from the navigator, without the card, and checks that two quick
 * presses lead to one request and one close with the chosen number. Timers are faked for each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeHttp, type RecordedRequest } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { endpoint, flush, nav, openRoute, stack } from '@test/screen_kit';

import { RatingDialogWidget } from './rating_dailog_widget';

jest.mock('@/core/routes/routes', () => jest.requireActual('@test/routes_stub').stubRoutes());

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Cleared before the real timers return, so nothing left pending by one test runs on into the
  // next.
  jest.clearAllTimers();
  jest.useRealTimers();
});

beforeEach(() => {
  fakeSecureStore.reset({ auth_token: 'tok' });
  fakeHttp.setHandler((r: RecordedRequest) =>
    r.url === endpoint('vendor_rating') ? { status: 200, body: { message: 'Thanks' } } : undefined,
  );
});

describe('Submit rating', () => {
  it('sends one rating for a quick double press, then closes with it', async () => {
    await openRoute('home_page_screen');
    let result: unknown;
    await act(async () => {
      // Not awaited, since the dialog must stay open for the presses; then stores the value it
      // closes with.
      void nav()
        .showDialog(() => <RatingDialogWidget vendorId="7" />)
        .then((r) => (result = r));
    });
    await flush();
    fireEvent.press(screen.getByRole('radio', { name: '3 stars' }));
    const submit = screen.getByRole('button', { name: 'Submit rating' });
    fireEvent.press(submit);
    // No flush in between, so this press comes before the first answer has been handled.
    fireEvent.press(submit);
    await flush();
    expect(fakeHttp.requestsTo(endpoint('vendor_rating'))).toHaveLength(1);
    expect(stack()).toEqual(['page home_page_screen']);
    // The number 3, not the text sent to the back-end.
    expect(result).toBe(3);
  });
});
