/*
 * Renders the order details screen from a real OrderHistory and checks the texts, their colours
 * and the picture, first in English and then in Hindi and Gujarati. show merges a test's fields
 * over one base order, and colourOf reads the colour a text ends up with.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { applyLanguage } from '@/core/i18n/i18n';
import { OrderHistory } from '@/core/records';

import gu from '../../texts.gu.json';
import hi from '../../texts.hi.json';

import { statusColor } from '../widget/order_detail_widget';
import { OrderDetailsScreen } from './order_details_screen';

// The screen's own colours, with the default palette.
const SUCCEED_GREEN = '#28A745';
/**
 * Also expected for the discount, whatever the order's status.
 */
const CANCELLED_RED = '#FF0000';

// Replaces the native safe-area module with the library's own mock, as no device supplies insets
// under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Both date fields name the same moment. English shows dateTime as it stands, while the other
 * languages build their date from timeStamp.
 */
const base = {
  id: 1,
  username: 'Rama Sweets',
  orderNo: 'A-17',
  discount: '25',
  finalAmount: '475',
  remark: 'extra sugar',
  status: 'Succeed',
  dateTime: '02 Mar 2025, 10:00 AM',
  timeStamp: '2025-03-02 10:00:00',
};

const show = (fields: Partial<OrderHistory>) =>
  render(<OrderDetailsScreen order={new OrderHistory({ ...base, ...fields })} />);
/**
 * The style may be a nested list, so it is flattened first and later entries win. getByText throws
 * if the text is absent or appears twice.
 */
const colourOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;

describe('OrderDetailsScreen', () => {
  test('shows each labelled value, the amounts without "₹"', () => {
    show({});
    for (const [label, value] of [
      ['Order ID', 'A-17'],
      ['Customer Name', 'Rama Sweets'],
      ['Order Date', '02 Mar 2025, 10:00 AM'],
      ['Remark', 'extra sugar'],
      ['User Discount', '- 25'],
      ['Order Status', 'Succeed'],
      ['Total Amount', '475'],
    ]) {
      expect(screen.getByText(label!)).toBeTruthy();
      expect(screen.getByText(value!)).toBeTruthy();
    }
    expect(screen.getByText('Order Details')).toBeTruthy();
    expect(screen.queryByText(/₹/)).toBeNull();
    // The total takes the colour of the status, here green for 'Succeed'.
    expect(colourOf('475')).toBe(SUCCEED_GREEN);
    expect(colourOf('- 25')).toBe(CANCELLED_RED);
  });

  // Letter case does not affect the colour but is kept in the text, and a status outside the known
  // ones is black.
  test.each([
    ['Succeed', SUCCEED_GREEN],
    ['succeed', SUCCEED_GREEN],
    ['CANCELLED', CANCELLED_RED],
    ['Pending', '#000000'],
  ])('status %j is shown as received, coloured %s', (status, colour) => {
    show({ status });
    expect(colourOf(status)).toBe(colour);
  });

  test('an empty status is black', () => {
    // Asks the function directly, because an empty status leaves no text to look up.
    expect(statusColor('')).toBe('#000000');
  });

  // A remark made of blanks counts as none, just like an empty one.
  test.each([
    ['three blanks', '   ', 'no remark'],
    ['empty', '', 'no remark'],
    ['text', 'ring the bell', 'ring the bell'],
  ])('a remark of %s shows %j', (_case, remark, text) => {
    show({ remark });
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a discount of 0 shows "- 0" in red; an empty picture shows the placeholder without loading', () => {
    show({ discount: '0', profileImage: '' });
    expect(colourOf('- 0')).toBe(CANCELLED_RED);
    expect(screen.getByTestId('person-placeholder')).toBeTruthy();
    expect(screen.queryByLabelText('Customer picture')).toBeNull();
  });

  test('a picture address is loaded', () => {
    show({ profileImage: 'https://x/p.png' });
    expect(screen.getByLabelText('Customer picture').props.source).toEqual({
      uri: 'https://x/p.png',
    });
  });
});

describe('OrderDetailsScreen in Hindi and Gujarati', () => {
  afterEach(async () => {
    // The language is shared by the whole module, so it is put back for later tests; act covers
    // the redraw of a screen still mounted.
    await act(() => applyLanguage('en'));
  });

  // 'on hold' has no translation and must appear as received.
  test.each([
    ['hi', 'Succeed', hi.orderDetails.statusSucceed, '02 मार्च 2025, 10:00'],
    ['gu', 'CANCELLED', gu.orderDetails.statusCancelled, '02 માર્ચ, 2025 10:00'],
    ['hi', 'on hold', 'on hold', '02 मार्च 2025, 10:00'],
  ] as const)(
    '%s: the labels, the status %j as %j in its colour, and the date from the time stamp',
    async (code, status, shownStatus, date) => {
      const t = { hi, gu }[code].orderDetails;
      await act(() => applyLanguage(code));
      show({ status, remark: ' ', profileImage: '' });
      for (const text of [t.title, t.orderId, t.orderStatus, t.noRemark, shownStatus, date]) {
        expect(screen.getByText(text)).toBeTruthy();
      }
      // The colour comes from the status as received, not from its translation: 'CANCELLED' stays
      // red under its Gujarati label.
      expect(colourOf(shownStatus)).toBe(statusColor(status));
      expect(screen.getByLabelText(t.pictureMissing)).toBeTruthy();
    },
  );
});
