/*
 * Checks the vendor card from its pure helpers up to its effects: the texts and icons it draws,
 * the like requests it sends, and the delayed opening of the vendor page. The tests render the
 * card from one shared set of props, press it by its accessibility label or text, then let pending
 * work finish with flush or move the clock with advance. HTTP and connectivity are replaced by
 * fakes, so requests and toasts are read back from what was recorded. The language is shared by
 * the whole file, so the tests that switch it must put English back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';

import { AppConfig } from '@/core/config/app_config';
import { applyLanguage } from '@/core/i18n/i18n';
import { navigatorKey, type AppNavigator } from '@/core/routes/navigator_key';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeHttp } from '@/platform/http/fake';
import { reportLog } from '@test/report_log';
import { advance, flush, onTheFakeClock } from '@test/screen_kit';

import {
  discountText,
  OPEN_VENDOR_DELAY_MS,
  PlaceCardWidget,
  type PlaceCardWidgetProps,
  vendorIdNumber,
} from './place_card_widget';

/**
 * The starting props, overridden one at a time where a test needs it. The values matter to the
 * expectations: 12.5 shows as "13 % off", the rating 4 as "4.0", and isFavourite 0 makes the first
 * button "Like".
 */
const card: PlaceCardWidgetProps = {
  vendorId: '17',
  profileImage: 'https://shops.example/media/17.jpg',
  username: 'Chai Point',
  mobile: '9876543210',
  address: '12 MG Road, Ahmedabad',
  averageRate: 4,
  token: 'tok',
  isFavourite: 0,
  userDiscountPer: 12.5,
};

describe('discountText and vendorIdNumber', () => {
  // Halves round away from zero: -2.5 gives -3, where Math.round alone would give -2. A value that
  // rounds to zero shows no minus sign, and NaN counts as 0.
  it.each([
    [12.5, '13 % off'],
    [12.4, '12 % off'],
    [0, '0 % off'],
    [-2.5, '-3 % off'],
    [-0.4, '0 % off'],
    [99.5, '100 % off'],
    [Number.NaN, '0 % off'],
  ])('%p shows %p', (value, text) => {
    expect(discountText(value)).toBe(text);
  });

  // The whole text must be an integer, with a plus sign allowed; anything else reads as 0. That is
  // stricter than Number, which takes " 17" as 17, and than parseInt, which takes "1.5" as 1.
  it.each([
    ['17', 17],
    ['+5', 5],
    ['abc', 0],
    ['', 0],
    [' 17', 0],
    ['1.5', 0],
  ])('reads the id %p as %p', (text, id) => {
    expect(vendorIdNumber(text)).toBe(id);
  });
});

describe('PlaceCardWidget', () => {
  onTheFakeClock();
  // Puts back the navigatorKey getter and Keyboard.dismiss, which the page-opening test spies on.
  afterEach(() => jest.restoreAllMocks());

  it('shows the vendor with its rating and discount', () => {
    render(<PlaceCardWidget {...card} />);
    for (const text of ['Chai Point', '9876543210', '12 MG Road, Ahmedabad', '13 % off', '4.0']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('shop-picture')).toBeTruthy();
  });

  // Only 1 counts as liked; the 2 shows that other non-zero numbers do not.
  it.each([
    [1, 'liked-icon'],
    [0, 'unliked-icon'],
    [2, 'unliked-icon'],
  ])('starts from is_favourite %p with the %s', (isFavourite, icon) => {
    render(<PlaceCardWidget {...card} isFavourite={isFavourite} />);
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  it('shows the app picture for an empty or broken picture', () => {
    const { unmount } = render(<PlaceCardWidget {...card} profileImage="" />);
    expect(screen.getByTestId('shop-picture-fallback')).toBeTruthy();
    // The first card must go, or its fallback would still be found and the second half would prove
    // nothing.
    unmount();
    render(<PlaceCardWidget {...card} />);
    // The load failure is raised by hand: the address is filled in, so the picture is drawn first
    // and replaced only after this event.
    fireEvent(screen.getByTestId('shop-picture'), 'error', { nativeEvent: { error: 'broken' } });
    expect(screen.getByTestId('shop-picture-fallback')).toBeTruthy();
  });

  it('sends each like and unlike in tap order, with the id as a number', async () => {
    fakeHttp.setHandler(() => ({ status: 200, body: '{"message":"ok"}' }));
    render(<PlaceCardWidget {...card} />);
    fireEvent.press(screen.getByLabelText('Like'));
    // Checked before the flush: the icon changes on the tap itself, without waiting for the
    // server's answer.
    expect(screen.getByTestId('liked-icon')).toBeTruthy();
    await flush();
    fireEvent.press(screen.getByLabelText('Unlike'));
    expect(screen.getByTestId('unliked-icon')).toBeTruthy();
    await flush();
    const likes = fakeHttp.requestsTo(`${AppConfig.baseUrl}vendor_like`);
    // Compares the full list, so a missing, extra or swapped request fails. The flag sent is the
    // new state after the tap: 1 for the like, then 0 for the unlike.
    expect(likes.map((r) => [r.headers.Authorization, r.fields])).toEqual([
      [
        'Bearer tok',
        [
          ['vendor_id', '17'],
          ['is_favourite', '1'],
        ],
      ],
      [
        'Bearer tok',
        [
          ['vendor_id', '17'],
          ['is_favourite', '0'],
        ],
      ],
    ]);
  });

  it('keeps a like made offline, sends nothing and shows no message of its own', async () => {
    fakeConnectivity.setTypes(['none']);
    render(<PlaceCardWidget {...card} vendorId="x" />);
    fireEvent.press(screen.getByLabelText('Like'));
    await flush();
    expect(screen.getByTestId('liked-icon')).toBeTruthy();
    expect(fakeHttp.requestsTo(`${AppConfig.baseUrl}vendor_like`)).toHaveLength(0);
    // Only the connectivity check's own toast.
    expect(reportLog.texts).toEqual(['No internet connection! Please check your network.']);
  });

  it('closes the keyboard, then opens the vendor page 90 ms later', async () => {
    const pushNamed = jest.fn(() => Promise.resolve(undefined));
    jest
      .spyOn(navigatorKey, 'current', 'get')
      .mockReturnValue({ pushNamed } as unknown as AppNavigator);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<PlaceCardWidget {...card} />);
    fireEvent.press(screen.getByText('Chai Point'));
    expect(dismiss).toHaveBeenCalled();
    // One millisecond short of the delay nothing may open; the next one completes it. Together the
    // two steps pin the delay exactly.
    await advance(OPEN_VENDOR_DELAY_MS - 1);
    expect(pushNamed).not.toHaveBeenCalled();
    await advance(1);
    // The route receives the id as the original text, not as the number used for likes.
    expect(pushNamed).toHaveBeenCalledWith('place_page_screen', '17');
  });
});

describe('PlaceCardWidget in Hindi and Gujarati', () => {
  onTheFakeClock();
  // Wrapped in act because a language change can redraw a card that is still mounted.
  afterEach(() => act(() => applyLanguage('en')));

  // The discount and the rating are values inside a text; the like button's name follows its state.
  it.each([
    ['hi', '13 % छूट', 'रेटिंग 4.0', 'पसंदीदा में जोड़ें', 'पसंदीदा से हटाएँ'],
    ['gu', '13 % છૂટ', 'રેટિંગ 4.0', 'મનપસંદમાં ઉમેરો', 'મનપસંદમાંથી દૂર કરો'],
  ] as const)(
    '%s shows the discount, names the rating and the like button',
    async (code, discount, rating, like, unlike) => {
      // The press below sends a like, so the fake needs an answer ready.
      fakeHttp.setHandler(() => ({ status: 200, body: '{"message":"ok"}' }));
      await act(() => applyLanguage(code));
      render(<PlaceCardWidget {...card} />);
      expect(screen.getByText(discount)).toBeTruthy();
      expect(screen.getByLabelText(rating)).toBeTruthy();
      fireEvent.press(screen.getByLabelText(like));
      expect(screen.getByLabelText(unlike)).toBeTruthy();
      await flush();
      expect(screen.queryByText('13 % off')).toBeNull();
    },
  );

  it('redraws a card already shown when the language changes', async () => {
    render(<PlaceCardWidget {...card} />);
    expect(screen.getByText('13 % off')).toBeTruthy();
    // There is no second render call: the mounted card has to pick up the new language by itself.
    await act(() => applyLanguage('gu'));
    expect(screen.getByText('13 % છૂટ')).toBeTruthy();
    expect(screen.getByLabelText('મનપસંદમાં ઉમેરો')).toBeTruthy();
  });
});
