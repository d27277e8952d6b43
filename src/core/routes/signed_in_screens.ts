// The screens behind the login, loaded together as one piece of code the first time one of
// them opens, so the login screen starts without them.
import { createElement } from 'react';

import { CategoryScreen } from '@/features/Users/category/presentation/screen/category_screen';
import { DeleteAccountScreen } from '@/features/Users/delete_account/presentation/screen/delete_account_screen';
import { NearByMeViewallWidget } from '@/features/Users/home_page/presentation/widget/near_by_me_viewall_widget';
import { TopRatedViewallWidget } from '@/features/Users/home_page/presentation/widget/top_rated_viewall_widget';
import { InAppWebViewScreen } from '@/features/Users/in_app_web_view/presentation/screen/in_app_web_view_screen';
import { MakePaymentScreen } from '@/features/Users/make_payment/presentation/screen/make_payment_screen';
import { OrderDetailsScreen } from '@/features/Users/order_details/presentation/screen/order_details_screen';
import { QRScannerScreen } from '@/features/Users/qr_scanner/presentation/screen/qr_scanner_screen';

import { installPages, type PageTable } from './pages';

export { ChangePasswordScreen } from '@/features/Logins/change_password/presentation/screen/change_password_screen';
export { AddDepositScreen } from '@/features/Users/add_deposit/presentation/screen/add_deposit_screen';
export { AdminQrScreen } from '@/features/Users/admin_qr/presentation/screen/admin_qr_screen';
export { ContactUsScreen } from '@/features/Users/contact_us/presentation/screen/contact_us_screen';
export { DepositHistoryScreen } from '@/features/Users/deposit_history/presentation/screen/deposit_history_screen';
export { EditProfileScreen } from '@/features/Users/edit_profile/presentation/screen/edit_profile_screen';
export { FavouriteScreen } from '@/features/Users/favourite/presentation/screen/favourite_screen';
export { HomePageScreen } from '@/features/Users/home_page/presentation/screen/home_page_screen';
export { OrderHistoryScreen } from '@/features/Users/order_history/presentation/screen/order_history_screen';
export { PlacePageScreen } from '@/features/Users/place_page/presentation/screen/place_page_screen';
export { PrivacyPolicyScreen } from '@/features/Users/privacy_policy/presentation/screen/privacy_policy_screen';
export { ReferEarnScreen } from '@/features/Users/refer_earn/presentation/screen/refer_earn_screen';
export { TermAndConditionScreen } from '@/features/Users/term_and_condition/presentation/screen/term_and_condition_screen';
export { TransactionHistoryScreen } from '@/features/Users/transaction_history/presentation/screen/transaction_history_screen';
export { UserMyProfileScreen } from '@/features/Users/user_my_profile/presentation/screen/user_my_profile_screen';

/** The pages features open in one another (`navigator.openPage`), built from their arguments. */
export const pages: PageTable = {
  category: {
    // `openPage` wraps this call in a closure over the opener's arguments, so the element is made
    // when the navigator runs that closure, not at the moment of opening. For example,
    // `openPage('category', { categoryId: 7 })` leads to a CategoryScreen element with
    // `categoryId` 7. The id is a number here, as `PageArgs` declares it. The `transition` beside
    // it is handed to `pushPage` as its second argument; the other entries name none, so
    // `undefined` is passed for them.
    build: ({ categoryId }) => createElement(CategoryScreen, { categoryId }),
    transition: { kind: 'fade', durationMs: 20 },
  },
  near_by_me: { build: ({ token }) => createElement(NearByMeViewallWidget, { token }) },
  top_rated: { build: ({ token }) => createElement(TopRatedViewallWidget, { token }) },
  scanner: { build: () => createElement(QRScannerScreen) },
  make_payment: { build: ({ vendorCode }) => createElement(MakePaymentScreen, { vendorCode }) },
  order_details: { build: ({ order }) => createElement(OrderDetailsScreen, { order }) },
  web_view: { build: ({ url, title }) => createElement(InAppWebViewScreen, { url, title }) },
  delete_account: { build: () => createElement(DeleteAccountScreen) },
};

// Runs as a side effect of loading this module, which `loadSignedInScreens` imports on demand.
// Until then `openPage` throws whenever a navigator exists, because its source is still unset;
// dropping this line would leave it that way for good. The table goes in as a function, and
// `openPage` calls it anew on each opening instead of keeping a copy. A new page needs a key in
// `PageArgs` and an entry in `pages`: the mapped `PageTable` type refuses to compile when one is
// absent.
installPages(() => pages);
