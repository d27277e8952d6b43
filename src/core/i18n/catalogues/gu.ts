/*
 * Merges the Gujarati JSON files of the core folders and the features into one object, keyed by
 * component name and then by text key. `loadCatalogue` in `i18n.ts` reaches it through a dynamic
 * import, and `applyLanguage` puts the result in the `i18n` cache before it switches the language.
 * A JSON file takes part only when it is both imported and spread into the object. The catalogue
 * tests compare the outcome with the English declarations, so a component left out here fails
 * there.
 */
import type { ComponentsJSON } from '@nanostores/i18n';

// Every component's Gujarati texts, one chunk loaded when Gujarati is chosen. A feature's texts join
// here with one line, in the order of the folders.
import exception from '@/core/exception/texts.gu.json';
import core from '../texts.gu.json';
import network from '@/core/network/texts.gu.json';
import routes from '@/core/routes/texts.gu.json';
import addDepositService from '@/core/services/add_deposit/texts.gu.json';
import categoryService from '@/core/services/category/texts.gu.json';
import changePasswordService from '@/core/services/change_password/texts.gu.json';
import contactUsService from '@/core/services/contact_us/texts.gu.json';
import deleteAccountService from '@/core/services/delete_account/texts.gu.json';
import editProfileService from '@/core/services/edit_profile/texts.gu.json';
import favouriteService from '@/core/services/favourite/texts.gu.json';
import forgotPasswordService from '@/core/services/forgot_password/texts.gu.json';
import historyServices from '@/core/services/history_texts.gu.json';
import homePageService from '@/core/services/home_page/texts.gu.json';
import likeVendorService from '@/core/services/like_vendor/texts.gu.json';
import loginService from '@/core/services/login/texts.gu.json';
import logoutService from '@/core/services/logout/texts.gu.json';
import makePaymentService from '@/core/services/make_payment/texts.gu.json';
import notification from '@/core/services/notification/texts.gu.json';
import placePageService from '@/core/services/place_page/texts.gu.json';
import signupService from '@/core/services/signup/texts.gu.json';
import userProfileService from '@/core/services/user_profile/texts.gu.json';
import vendorSearchService from '@/core/services/vendor_search/texts.gu.json';
import ui from '@/core/ui/texts.gu.json';
import utils from '@/core/utils/texts.gu.json';
import depositStatus from '@/core/widget_components/deposit_status_texts.gu.json';
import historyLists from '@/core/widget_components/history_texts.gu.json';
import profileForm from '@/core/widget_components/profile_form_texts.gu.json';
import shopCards from '@/core/widget_components/shop_card_texts.gu.json';
import widgets from '@/core/widget_components/texts.gu.json';
import changePassword from '@/features/Logins/change_password/texts.gu.json';
import createNewPassword from '@/features/Logins/create_new_password/texts.gu.json';
import forgotPassword from '@/features/Logins/forgot_password/texts.gu.json';
import login from '@/features/Logins/login/texts.gu.json';
import otp from '@/features/Logins/otp/texts.gu.json';
import signup from '@/features/Logins/signup/texts.gu.json';
import splash from '@/features/Logins/splash/texts.gu.json';
import addDeposit from '@/features/Users/add_deposit/texts.gu.json';
import adminQr from '@/features/Users/admin_qr/texts.gu.json';
import category from '@/features/Users/category/texts.gu.json';
import contactUs from '@/features/Users/contact_us/texts.gu.json';
import deleteAccount from '@/features/Users/delete_account/texts.gu.json';
import depositHistory from '@/features/Users/deposit_history/texts.gu.json';
import editProfile from '@/features/Users/edit_profile/texts.gu.json';
import favourite from '@/features/Users/favourite/texts.gu.json';
import homePage from '@/features/Users/home_page/texts.gu.json';
import inAppWebView from '@/features/Users/in_app_web_view/texts.gu.json';
import makePayment from '@/features/Users/make_payment/texts.gu.json';
import orderDetails from '@/features/Users/order_details/texts.gu.json';
import orderHistory from '@/features/Users/order_history/texts.gu.json';
import placePage from '@/features/Users/place_page/texts.gu.json';
import privacyPolicy from '@/features/Users/privacy_policy/texts.gu.json';
import qrScanner from '@/features/Users/qr_scanner/texts.gu.json';
import referEarn from '@/features/Users/refer_earn/texts.gu.json';
import termAndCondition from '@/features/Users/term_and_condition/texts.gu.json';
import transactionHistory from '@/features/Users/transaction_history/texts.gu.json';
import profile from '@/features/Users/user_my_profile/texts.gu.json';

/**
 * The spread is shallow: it copies whole components, not single keys. If two files held the same
 * component, the later one would replace the earlier entirely: `{ common: { back } }` followed by
 * `{ common: { cancel } }` leaves only `cancel`. With unique names the order of the lines does not
 * change the result. One file may bring several components. The type checks the shape of the
 * entries, not that the keys match English; the catalogue tests do that.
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
 * `loadCatalogue` looks for this default export on the loaded module, and the catalogue tests
 * import it directly. The object itself goes into the `i18n` cache, not a copy, so code that
 * changed it would change the texts for the rest of the session. The JSON files are static
 * imports, so they arrive together with this module, and a switch to Gujarati waits for one load
 * only.
 */
export default catalogue;
