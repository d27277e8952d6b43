/*
 * Checks the payment feature's wording in Hindi, Gujarati and English. The first group drives the
 * whole payment screen against the fake back-end: an empty form is refused, then a filled one is
 * paid and the card appears. The second opens the rating dialog alone and reads its accessibility
 * labels. The last calls the outcome text function directly, with no screen. The language is
 * shared by the whole module, so it is switched before anything is drawn and put back to English
 * after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { applyLanguage } from '@/core/i18n/i18n';
import type { Language } from '@/core/i18n/languages';
import { fakeHttp } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { flush, nav, openRoute } from '@test/screen_kit';

import { paymentOutcomeText } from './logic/add_order/add_order_bloc';
import { MakePaymentScreen } from './presentation/screen/make_payment_screen';
import { RatingDialogWidget } from './presentation/widget/rating_dailog_widget';

// Swaps the app's route table for stubs, so opening the home route does not pull in the real home
// screen.
jest.mock('@/core/routes/routes', () => jest.requireActual('@test/routes_stub').stubRoutes());

/**
 * The shop name must come through unchanged in each language: it is data, not wording.
 */
const VENDOR = {
  id: 7,
  username: 'Rama Sweets',
  mobile: '9876543210',
  address: '12 Relief Road, Ahmedabad',
  profile_image: 'https://shops.example/media/7.jpg',
  rating: 4,
};

// Both endpoints answer with success by default. A request to another address gets undefined,
// meaning this handler has no answer for it.
beforeEach(() => {
  fakeSecureStore.reset({ auth_token: 'tok-1' });
  fakeHttp.setHandler((r) => {
    if (r.url.endsWith('/get_vendor_detail_by_code'))
      return { status: 200, body: { data: VENDOR } };
    if (r.url.endsWith('/add_order')) return { status: 200, body: { message: 'Order placed' } };
    return undefined;
  });
});
// Without this, the language of the last test would leak into the next one. It runs inside act
// because a drawn screen redraws when the language changes.
afterEach(async () => {
  await act(() => applyLanguage('en'));
});

/**
 * Written out by hand instead of read from the app's own texts, so that a changed or missing
 * translation fails the test.
 */
const say = {
  hi: {
    title: 'भुगतान करें',
    orderNo: 'ऑर्डर नंबर',
    amount: 'राशि',
    payNow: 'अभी भुगतान करें',
    orderNoRequired: 'कृपया ऑर्डर नंबर डालें',
    successful: 'सफल',
    paid: 'भुगतान की गई राशि',
    another: 'एक और भुगतान करें',
  },
  gu: {
    title: 'ચુકવણી કરો',
    orderNo: 'ઓર્ડર નંબર',
    amount: 'રકમ',
    payNow: 'હમણાં ચુકવણી કરો',
    orderNoRequired: 'કૃપા કરીને ઓર્ડર નંબર દાખલ કરો',
    successful: 'સફળ',
    paid: 'ચૂકવેલી રકમ',
    another: 'બીજી ચુકવણી કરો',
  },
};

describe.each<[Language]>([['hi'], ['gu']])('paying in %s', (language) => {
  const t = say[language as 'hi' | 'gu'];

  // Runs before the screen is opened, so the first drawing is already in the chosen language.
  beforeEach(async () => {
    await act(() => applyLanguage(language));
  });

  it('words the form, its refusal and the card, with names and amounts as they are', async () => {
    await openRoute('home_page_screen', { reports: false });
    await act(async () => {
      void nav().pushPage(() => <MakePaymentScreen vendorCode="VND-0001" />);
    });
    await flush();
    expect(screen.getByRole('header', { name: t.title })).toBeTruthy();
    expect(screen.getByText('Rama Sweets')).toBeTruthy();

    // Looks the button up anew for each press, because the form is taken down while an order is
    // being sent and drawn again afterwards.
    const pay = async () => {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: t.payNow })));
      await flush();
    };
    // Pressed with both fields still empty: the order number is refused first, and its message
    // must be in the chosen language.
    await pay();
    expect(screen.getByText(t.orderNoRequired)).toBeTruthy();

    await act(async () => fireEvent.changeText(screen.getByLabelText(t.orderNo), 'INV-1'));
    await act(async () => fireEvent.changeText(screen.getByLabelText(t.amount), '250'));
    await pay();
    // Searches inside the card only, since the payment screen is still mounted under it and could
    // match the same words.
    const card = within(screen.getByTestId('place-order-successful'));
    expect(card.getByRole('header', { name: t.successful })).toBeTruthy();
    expect(card.getByText(t.paid)).toBeTruthy();
    expect(card.getByText('₹250')).toBeTruthy();
    expect(card.getByRole('button', { name: t.another })).toBeTruthy();
  });
});

describe('the rating dialog', () => {
  it.each<[Language, string, string[], string]>([
    ['hi', 'रेटिंग', ['1 स्टार', '2 स्टार', '5 स्टार'], 'रेटिंग सबमिट करें'],
    ['gu', 'રેટિંગ', ['1 સ્ટાર', '2 સ્ટાર', '5 સ્ટાર'], 'રેટિંગ સબમિટ કરો'],
    ['en', 'Rating', ['1 star', '2 stars', '5 stars'], 'Submit rating'],
  ])(
    'in %s names the group %s and each star by its number',
    async (language, group, stars, submit) => {
      await act(() => applyLanguage(language));
      await openRoute('home_page_screen', { reports: false });
      await act(async () => {
        void nav().showDialog(() => <RatingDialogWidget vendorId="7" />);
      });
      await flush();
      expect(screen.getByLabelText(group)).toBeTruthy();
      // Radios come in drawing order, so indexes 0, 1 and 4 are stars one, two and five. One and
      // two together cover the singular and plural forms in English.
      const names = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel as string);
      expect([names[0], names[1], names[4]]).toEqual(stars);
      expect(screen.getByRole('button', { name: submit })).toBeTruthy();
    },
  );
});

// An empty shop name falls back to the language's general word for a shop. In Gujarati the case
// endings are joined straight to the name and the amount, so the whole sentence is compared. A
// failure text makes it the sentence for a payment that did not go through.
describe('the outcome of a payment whose screen has gone', () => {
  it.each<[Language, string, string | undefined, string]>([
    ['hi', 'Rama Sweets', undefined, 'Rama Sweets को ₹250 का आपका भुगतान हो गया।'],
    ['hi', '', undefined, 'दुकान को ₹250 का आपका भुगतान हो गया।'],
    ['gu', 'Rama Sweets', 'x', 'Rama Sweetsને ₹250ની તમારી ચુકવણી થઈ નહીં: x'],
    ['gu', '', 'x', 'દુકાનને ₹250ની તમારી ચુકવણી થઈ નહીં: x'],
  ])('in %s, to %p, failing with %p: %s', async (language, shop, failure, told) => {
    // Nothing is drawn here, so the switch is awaited without act.
    await applyLanguage(language);
    expect(paymentOutcomeText('250', shop, failure)).toBe(told);
  });
});
