// One fixture for the tests that look at every main screen as drawn (text size, touch
// targets): the answers that fill them, a phone of the size the browser journeys use, and a
// way to open the payment screen. A test file that opens the home screen mocks
// '@/core/routes/scan_and_pay' itself, before anything imports the screens.
import { act } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { navigatorKey } from '@/core/routes/navigator_key';
import { MakePaymentScreen } from '@/features/Users/make_payment/presentation/screen/make_payment_screen';
import { PlacePageScreen } from '@/features/Users/place_page/presentation/screen/place_page_screen';
import { QRScannerScreen } from '@/features/Users/qr_scanner/presentation/screen/qr_scanner_screen';
import { fakeHttp, type FakeAnswer, type RecordedRequest } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';

import { flush, openRoute } from './screen_kit';

/** A node of the drawn tree, as the renderer's JSON gives it. */
export interface DrawnNode {
  type: string;
  props: Record<string, unknown>;
  children: (DrawnNode | string)[] | null;
}

/** The top nodes of `screen.toJSON()`, which gives one node, several or none. */
export function topNodes(root: unknown): DrawnNode[] {
  return (Array.isArray(root) ? root : root ? [root] : []) as DrawnNode[];
}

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
  get_vendor_detail: { data: vendor(1, 'Chai Sutta Corner') },
  get_vendor_time_list: { data: { mon_start_time: '09:00', mon_end_time: '21:00' } },
  order_list: {
    data: [
      {
        id: 1,
        username: 'Spice Route Kitchen',
        order_no: 'ORD-1001',
        discount: '25',
        final_amount: '475.50',
        date_time: '12 Jun 2026, 02:30 PM',
        time_stamp: '2026-06-12 14:30:00',
      },
    ],
  },
  deposit_history: {
    data: [
      {
        id: 1,
        amount: '1500.00',
        remark: 'Top-up for the month, paid by UPI from the savings account',
        cheque_image: '',
        date_time: '10 Jun 2026, 11:00 AM',
        status: 'Pending',
        time_stamp: '2026-06-10 11:00:00',
      },
    ],
  },
  transaction_history: {
    data: [
      {
        id: 1,
        amount: '212.72',
        trx_type: 'debit',
        trans_id: 'T1',
        remark: 'Groceries for the week and a cake for the weekend',
        username: 'Golden Crust Bakery',
        shop_name: 'Golden Crust Bakery',
        profile_image: '',
        order_no: 'ORD-1002',
        date_time: '11 Jun 2026, 06:45 PM',
        time_stamp: '2026-06-11 18:45:00',
      },
    ],
  },
};

/** Every text the answers hold (names, addresses, remarks…): the data the screens show. */
export function answerTexts(): Set<string> {
  const found = new Set<string>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string') found.add(value.trim());
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(ANSWERS);
  return found;
}

/**
 * Before each test: a signed-in user near the demo shops, every main screen answered with
 * long names and texts, on a phone of 412 × 892 at the given text size.
 */
export function onTheMainScreens({ fontScale }: { fontScale: number }): void {
  beforeEach(() => {
    const window = { width: 412, height: 892, scale: 2, fontScale };
    Dimensions.set({ window, screen: window });
    fakeSecureStore.reset({ auth_token: 'tok', latitude: '23.0225', longitude: '72.5714' });
    fakeHttp.setHandler((r: RecordedRequest): FakeAnswer | undefined => {
      const body = ANSWERS[r.url.split('/').pop() ?? ''];
      return body === undefined ? undefined : { status: 200, body };
    });
  });
  afterEach(() => {
    jest.clearAllTimers();
  });
}

/** The payment screen of a scanned shop, over the home screen. */
export async function showPayment(): Promise<void> {
  await openRoute('home_page_screen');
  await act(async () => {
    void navigatorKey.current?.pushPage(() => <MakePaymentScreen vendorCode="VND-0007" />);
  });
  await flush();
}

/** A shop's page, over the home screen. */
export async function showShopPage(): Promise<void> {
  await openRoute('home_page_screen');
  await act(async () => {
    void navigatorKey.current?.pushPage(() => <PlacePageScreen vendorId="1" />);
  });
  await flush();
}

/** The scanner, over the home screen. */
export async function showScanner(): Promise<void> {
  await openRoute('home_page_screen');
  await act(async () => {
    void navigatorKey.current?.pushPage(() => <QRScannerScreen />);
  });
  await flush();
}
