// The main screens with the phone's text size at 200 %: every text must grow with the setting,
// and none may be cut by a box of fixed height around it. Jest draws no layout, so the check
// reads the drawn tree: a text needs one line of its scaled size, and every box of fixed height
// between it and the nearest scroll view must have room for that line inside its padding.
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { navigatorKey } from '@/core/routes/navigator_key';
import { MakePaymentScreen } from '@/features/Users/make_payment/presentation/screen/make_payment_screen';
import { fakeHttp, type FakeAnswer, type RecordedRequest } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { flush, openRoute } from '@test/screen_kit';

jest.useFakeTimers();

jest.mock('@/features/Users/qr_scanner/scan_and_pay', () => ({
  scanAndPay: jest.fn(() => Promise.resolve(false)),
}));

const FONT_SCALE = 2;
// A phone of the size the browser journeys use.
const WINDOW = { width: 412, height: 892, scale: 2, fontScale: FONT_SCALE };
// React Native's line box when a style gives no line height.
const LINE_FACTOR = 1.2;
const DEFAULT_FONT_SIZE = 14;

const vendor = (id: number, username: string) => ({
  id,
  username,
  mobile: '9876543210',
  address: '12 Relief Road, Ahmedabad, near the old city gate',
  average_rate: 4.5,
  profile_image: '',
  user_discount_per: 12.5,
  is_favourite: id % 2,
});

const ANSWERS: Record<string, unknown> = {
  get_catehory_list: {
    data: [1, 2, 3, 4, 5].map((id) => ({
      id,
      category_name: ['Grocery', 'Pharmacy', 'Bakery', 'Electronics', 'Fashion'][id - 1],
      category_image: '',
    })),
  },
  get_special_offer_list: {
    data: [{ id: 1, offer_name: 'Diwali', offer_percentage: 10, banner_image: '' }],
  },
  nearest_vendor_list: { data: [vendor(1, 'Chai Sutta Corner'), vendor(2, 'Golden Crust Bakery')] },
  top_rated_vendor_list: { data: [vendor(3, 'Spice Route Kitchen')] },
  update_location: 'Location updated',
  profile_detail: {
    data: {
      user: {
        user_id: 3,
        username: 'Asha Rao',
        balance: 125000.75,
        email: 'asha@example.com',
        mobile: '9876543210',
        address: 'MG Road, Ahmedabad',
        ref_code: 'ASHA7',
        profile_image: '',
        bio: 'Coffee first.',
      },
    },
    message: 'ok',
  },
  get_vendor_detail_by_code: { data: vendor(7, 'Rama Sweets') },
};

/** A node of the drawn tree, as the renderer's JSON gives it. */
interface Node {
  type: string;
  props: Record<string, unknown>;
  children: (Node | string)[] | null;
}
type Style = Record<string, unknown>;

const styleOf = (node: Node): Style => (StyleSheet.flatten(node.props.style) ?? {}) as Style;
const num = (value: unknown) => (typeof value === 'number' ? value : 0);

/** Room inside a box of fixed height, or undefined when the box grows with its content. */
function roomInside(style: Style): number | undefined {
  const height = typeof style.height === 'number' ? style.height : undefined;
  const max = typeof style.maxHeight === 'number' ? style.maxHeight : undefined;
  const fixed = height ?? max;
  if (fixed === undefined) return undefined;
  const pad = (side: 'Top' | 'Bottom') =>
    num(style[`padding${side}`] ?? style.paddingVertical ?? style.padding) +
    num(style[`border${side}Width`] ?? style.borderWidth);
  return fixed - pad('Top') - pad('Bottom');
}

function ownText(node: Node): string {
  return (node.children ?? []).filter((c: unknown): c is string => typeof c === 'string').join('');
}

/** What would be cut or stay small at the font scale, one line per text. */
function clippedTexts(root: unknown): string[] {
  const found: string[] = [];
  const visit = (node: Node, boxes: { style: Style; type: string }[]) => {
    const isText = node.type === 'Text' || node.type === 'TextInput';
    const label = node.type === 'TextInput' ? String(node.props.placeholder ?? '') : ownText(node);
    if (isText && label.trim()) {
      const style = styleOf(node);
      const multiplier = node.props.maxFontSizeMultiplier;
      const scale =
        node.props.allowFontScaling === false
          ? 1
          : typeof multiplier === 'number' && multiplier >= 1
            ? Math.min(FONT_SCALE, multiplier)
            : FONT_SCALE;
      const size = num(style.fontSize) || DEFAULT_FONT_SIZE;
      const line = (num(style.lineHeight) || size * LINE_FACTOR) * scale;
      if (scale < FONT_SCALE) found.push(`"${label}" does not grow with the text size`);
      for (const box of [...boxes, { style, type: node.type }]) {
        const room = roomInside(box.style);
        if (room !== undefined && line > room + 0.5) {
          found.push(
            `"${label}" needs ${line.toFixed(1)} but a ${box.type} leaves ${room.toFixed(1)}`,
          );
          break;
        }
      }
    }
    // Text inside a scroll view can be scrolled to; nested texts are measured with their parent.
    const inner =
      node.type === 'RCTScrollView' || isText
        ? []
        : [...boxes, { style: styleOf(node), type: node.type }];
    for (const child of node.children ?? []) {
      if (typeof child !== 'string') visit(child, isText ? boxes : inner);
    }
  };
  for (const node of (Array.isArray(root) ? root : root ? [root] : []) as Node[]) visit(node, []);
  return [...new Set(found)];
}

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
  fakeHttp.setHandler((r: RecordedRequest): FakeAnswer | undefined => {
    const body = ANSWERS[r.url.split('/').pop() ?? ''];
    return body === undefined ? undefined : { status: 200, body };
  });
});
afterEach(() => {
  jest.clearAllTimers();
});

describe('at font scale 2 no label is cut', () => {
  it.each([
    ['login', () => openRoute('login_screen'), 'Sign In to your account'],
    ['home', () => openRoute('home_page_screen'), 'Chai Sutta Corner'],
    ['profile', () => openRoute('user_my_profile_screen'), 'Asha Rao'],
    ['payment', showPayment, 'Pay Now'],
  ])('%s', async (_name, open, shownText) => {
    await open();
    await flush();
    // The check is only worth something on the loaded screen.
    expect(screen.getAllByText(shownText, { includeHiddenElements: true }).length).toBeGreaterThan(
      0,
    );
    expect(clippedTexts(screen.toJSON())).toEqual([]);
  });
});

describe('the clipping check itself', () => {
  const text = (children: string, style: Style, props: Style = {}): Node => ({
    type: 'Text',
    props: { style, ...props },
    children: [children],
  });
  const box = (style: Style, ...children: Node[]): Node => ({
    type: 'View',
    props: { style },
    children,
  });

  it.each([
    ['a text that fits its box', box({ height: 60 }, text('Pay Now', { fontSize: 20 })), []],
    [
      'a box too short for the doubled text',
      box({ height: 40 }, text('Pay Now', { fontSize: 20 })),
      ['"Pay Now" needs 48.0 but a View leaves 40.0'],
    ],
    [
      'padding that eats the room',
      box({ height: 60, paddingVertical: 8 }, text('Login', { fontSize: 20 })),
      ['"Login" needs 48.0 but a View leaves 44.0'],
    ],
    [
      'a text that refuses to scale',
      box({}, text('Home', { fontSize: 12 }, { allowFontScaling: false })),
      ['"Home" does not grow with the text size'],
    ],
    [
      'a fixed box above a scroll view does not cut what scrolls',
      box({ height: 30 }, { type: 'RCTScrollView', props: {}, children: [text('A', {})] }),
      [],
    ],
    [
      'a field whose hint does not fit',
      box(
        { height: 30 },
        { type: 'TextInput', props: { placeholder: 'Amount', style: {} }, children: null },
      ),
      ['"Amount" needs 33.6 but a View leaves 30.0'],
    ],
  ])('%s', (_name, tree, expected) => {
    expect(clippedTexts(tree)).toEqual(expected);
  });
});
