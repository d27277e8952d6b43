/*
 * Builds the Hindi counterpart of the English declarations: one object with a component name at
 * the top level and its translated texts below. The first switch to Hindi imports this module, and
 * `applyLanguage` keeps the object in the `i18n` cache, so later switches skip the load. Each
 * component declared in English needs its entry here with exactly the same keys, which the
 * catalogue tests enforce. Adding a feature therefore means an import and a spread here, and the
 * same in the Gujarati catalogue.
 */
import type { ComponentsJSON } from '@nanostores/i18n';

// Every component's Hindi texts, one chunk loaded when Hindi is chosen. A feature's texts join
// here with one line, in the order of the folders.
import exception from '@/core/exception/texts.hi.json';
import core from '../texts.hi.json';
import network from '@/core/network/texts.hi.json';
import routes from '@/core/routes/texts.hi.json';
import addDepositService from '@/core/services/add_deposit/texts.hi.json';
import categoryService from '@/core/services/category/texts.hi.json';
import changePasswordService from '@/core/services/change_password/texts.hi.json';
import contactUsService from '@/core/services/contact_us/texts.hi.json';
import deleteAccountService from '@/core/services/delete_account/texts.hi.json';
import editProfileService from '@/core/services/edit_profile/texts.hi.json';
import favouriteService from '@/core/services/favourite/texts.hi.json';
import forgotPasswordService from '@/core/services/forgot_password/texts.hi.json';
import historyServices from '@/core/services/history_texts.hi.json';
import homePageService from '@/core/services/home_page/texts.hi.json';
import likeVendorService from '@/core/services/like_vendor/texts.hi.json';
import loginService from '@/core/services/login/texts.hi.json';
import logoutService from '@/core/services/logout/texts.hi.json';
import makePaymentService from '@/core/services/make_payment/texts.hi.json';
import notification from '@/core/services/notification/texts.hi.json';
import placePageService from '@/core/services/place_page/texts.hi.json';
import signupService from '@/core/services/signup/texts.hi.json';
import userProfileService from '@/core/services/user_profile/texts.hi.json';
import vendorSearchService from '@/core/services/vendor_search/texts.hi.json';
import ui from '@/core/ui/texts.hi.json';
import utils from '@/core/utils/texts.hi.json';
import depositStatus from '@/core/widget_components/deposit_status_texts.hi.json';
import historyLists from '@/core/widget_components/history_texts.hi.json';
import profileForm from '@/core/widget_components/profile_form_texts.hi.json';
import shopCards from '@/core/widget_components/shop_card_texts.hi.json';
import widgets from '@/core/widget_components/texts.hi.json';
import changePassword from '@/features/Logins/change_password/texts.hi.json';
import createNewPassword from '@/features/Logins/create_new_password/texts.hi.json';
import forgotPassword from '@/features/Logins/forgot_password/texts.hi.json';
import login from '@/features/Logins/login/texts.hi.json';
import otp from '@/features/Logins/otp/texts.hi.json';
import signup from '@/features/Logins/signup/texts.hi.json';
import splash from '@/features/Logins/splash/texts.hi.json';
import addDeposit from '@/features/Users/add_deposit/texts.hi.json';
import adminQr from '@/features/Users/admin_qr/texts.hi.json';
import category from '@/features/Users/category/texts.hi.json';
import contactUs from '@/features/Users/contact_us/texts.hi.json';
import deleteAccount from '@/features/Users/delete_account/texts.hi.json';
import depositHistory from '@/features/Users/deposit_history/texts.hi.json';
import editProfile from '@/features/Users/edit_profile/texts.hi.json';
import favourite from '@/features/Users/favourite/texts.hi.json';
import homePage from '@/features/Users/home_page/texts.hi.json';
import inAppWebView from '@/features/Users/in_app_web_view/texts.hi.json';
import makePayment from '@/features/Users/make_payment/texts.hi.json';
import orderDetails from '@/features/Users/order_details/texts.hi.json';
import orderHistory from '@/features/Users/order_history/texts.hi.json';
import placePage from '@/features/Users/place_page/texts.hi.json';
import privacyPolicy from '@/features/Users/privacy_policy/texts.hi.json';
import qrScanner from '@/features/Users/qr_scanner/texts.hi.json';
import referEarn from '@/features/Users/refer_earn/texts.hi.json';
import termAndCondition from '@/features/Users/term_and_condition/texts.hi.json';
import transactionHistory from '@/features/Users/transaction_history/texts.hi.json';
import profile from '@/features/Users/user_my_profile/texts.hi.json';

/**
 * Each JSON file already has component names as its top-level keys, so spreading lays them side by
 * side without a wrapper for the file. The import names, such as `historyServices`, are local and
 * never reach the result; what has to agree with the English `i18n(...)` call is the name inside
 * the JSON. A name found in two files would keep only the later file's texts, with no merging of
 * keys, which is why the tests demand that component names be unique.
 */
const catalogue: ComponentsJSON = {
  ...exception,
  ...core,
  ...network,
  ...routes,
  ...addDepositService,
  ...categoryService,
  ...changePasswordService,
  ...contactUsService,
  ...deleteAccountService,
  ...editProfileService,
  ...favouriteService,
  ...forgotPasswordService,
  ...historyServices,
  ...homePageService,
  ...likeVendorService,
  ...loginService,
  ...logoutService,
  ...makePaymentService,
  ...notification,
  ...placePageService,
  ...signupService,
  ...userProfileService,
  ...vendorSearchService,
  ...ui,
  ...utils,
  ...depositStatus,
  ...historyLists,
  ...profileForm,
  ...shopCards,
  ...widgets,
  ...changePassword,
  ...createNewPassword,
  ...forgotPassword,
  ...login,
  ...otp,
  ...signup,
  ...splash,
  ...addDeposit,
  ...adminQr,
  ...category,
  ...contactUs,
  ...deleteAccount,
  ...depositHistory,
  ...editProfile,
  ...favourite,
  ...homePage,
  ...inAppWebView,
  ...makePayment,
  ...orderDetails,
  ...orderHistory,
  ...placePage,
  ...privacyPolicy,
  ...qrScanner,
  ...referEarn,
  ...termAndCondition,
  ...transactionHistory,
  ...profile,
};

/**
 * Imported on demand by `i18n.ts`, which accepts either a module with a `default` field or the
 * bare object. Because it tells them apart by that field, a component must not be named `default`:
 * in a bare object it would be taken for the whole catalogue. If this import fails,
 * `applyLanguage` rejects before it sets the language, so the screens stay in the language they
 * had.
 */
export default catalogue;
