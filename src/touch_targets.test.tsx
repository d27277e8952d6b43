// Controls that show only an icon must be at least 48 × 48 to hit with a finger. Jest draws no
// layout and the icons are stand-ins here, so each icon-only control has to state its box
// (width and height, or their minimums) in its own style.
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { navigatorKey } from '@/core/routes/navigator_key';
import { MIN_TOUCH_TARGET } from '@/core/widget_components/touch_target';
import { MakePaymentScreen } from '@/features/Users/make_payment/presentation/screen/make_payment_screen';
import { fakeHttp, type RecordedRequest } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { flush, openRoute } from '@test/screen_kit';

// On the fake clock flush() advances by 0 ms, so longer timers stay pending until afterEach clears
// them.
jest.useFakeTimers();

jest.mock('@/core/routes/scan_and_pay', () => ({
  scanAndPay: jest.fn(() => Promise.resolve(false)),
}));

const WINDOW = { width: 412, height: 892, scale: 2, fontScale: 1 };
const vendor = (id: number, username: string) => ({
  id,
  username,
  mobile: '9876543210',
  address: 'Relief Road',
  average_rate: 4.5,
  profile_image: '',
  user_discount_per: 10,
  is_favourite: 0,
});
const ANSWERS: Record<string, unknown> = {
  get_catehory_list: { data: [{ id: 1, category_name: 'Grocery', category_image: '' }] },
  get_special_offer_list: { data: [] },
  nearest_vendor_list: { data: [vendor(1, 'Chai Sutta Corner')] },
  top_rated_vendor_list: { data: [vendor(2, 'Golden Crust Bakery')] },
  update_location: 'Location updated',
  profile_detail: {
    data: { user: { user_id: 3, username: 'Asha Rao', balance: 10, profile_image: '' } },
    message: 'ok',
  },
  get_vendor_detail_by_code: { data: vendor(7, 'Rama Sweets') },
};

interface Node {
  type: string;
  props: Record<string, unknown>;
  children: (Node | string)[] | null;
}

/**
 * Searches the whole subtree, so a button with a Text nested several views deep counts as
 * labelled. Strings of spaces alone don't count.
 */
const hasText = (node: Node): boolean =>
  (node.children ?? []).some((c) => (typeof c === 'string' ? c.trim() !== '' : hasText(c)));

/**
 * Takes the larger of the fixed size and the minimum: width 40 with minWidth 48 gives 48. Anything
 * but a number, such as '100%' or a missing value, counts as 0, so such a control is reported.
 */
const side = (style: Record<string, unknown>, axis: 'width' | 'height') => {
  const min = axis === 'width' ? style.minWidth : style.minHeight;
  const size = style[axis];
  return Math.max(typeof size === 'number' ? size : 0, typeof min === 'number' ? min : 0);
};

/** Icon-only buttons and links whose own box is under 48 × 48, by their names. */
function smallIconControls(root: unknown): string[] {
  const found: string[] = [];
  const visit = (node: Node) => {
    const role = node.props.accessibilityRole ?? node.props.role;
    if ((role === 'button' || role === 'link') && !hasText(node)) {
      // Flattening merges nested style arrays, with later entries winning, and a control without a
      // style becomes {} and measures 0 × 0.
      const style = (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<
        string,
        unknown
      >;
      const [w, h] = [side(style, 'width'), side(style, 'height')];
      // Either side being short is enough: a "Like" button of 24 × 48 is listed as "Like (24 ×
      // 48)". The comparison uses the unrounded size, so 47.6 fails although it prints as 48.
      if (w < MIN_TOUCH_TARGET || h < MIN_TOUCH_TARGET)
        found.push(`${String(node.props.accessibilityLabel)} (${w.toFixed(0)} × ${h.toFixed(0)})`);
    }
    // Descends into controls too, so an icon button inside a labelled one is still checked.
    for (const child of node.children ?? []) if (typeof child !== 'string') visit(child);
  };
  // toJSON() gives null, one node or an array of roots; all three become a list here.
  for (const node of (Array.isArray(root) ? root : root ? [root] : []) as Node[]) visit(node);
  return found;
}

/**
 * Pushes the payment screen over home directly, because it needs a vendorCode prop; the flush then
 * lets its requests and renders settle.
 */
async function showPayment() {
  await openRoute('home_page_screen');
  await act(async () => {
    void navigatorKey.current?.pushPage(() => <MakePaymentScreen vendorCode="VND-0007" />);
  });
  await flush();
}

beforeEach(() => {
  Dimensions.set({ window: WINDOW, screen: WINDOW });
  fakeSecureStore.reset({ auth_token: 'tok', latitude: '23.0225', longitude: '72.5714' });
  fakeHttp.setHandler((r: RecordedRequest) => {
    // The key is the last path segment, query string included: a URL ending in /profile_detail
    // gets the profile_detail body, while an unlisted one gets undefined and no canned reply.
    const body = ANSWERS[r.url.split('/').pop() ?? ''];
    return body === undefined ? undefined : { status: 200, body };
  });
});
afterEach(() => {
  jest.clearAllTimers();
});

describe('icon-only controls are at least 48 × 48', () => {
  it.each([
    ['login', () => openRoute('login_screen'), 'Show password'],
    ['home', () => openRoute('home_page_screen'), 'Like'],
    ['profile', () => openRoute('user_my_profile_screen'), 'Back'],
    ['payment', showPayment, 'Back'],
  ])('%s', async (_name, open, someIconControl) => {
    await open();
    await flush();
    // The screen is drawn with at least one such control, so the check has something to see.
    expect(
      screen.getAllByLabelText(someIconControl, { includeHiddenElements: true }).length,
    ).toBeGreaterThan(0);
    // Comparing with an empty list makes a failure print each offending control's label and size.
    expect(smallIconControls(screen.toJSON())).toEqual([]);
  });
});
