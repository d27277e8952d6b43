/*
 * Runs one table of service calls against a fake transport that answers 200 with an empty list
 * where an object is expected. Each row holds a label, a call that builds its service on the
 * transport given, and the failure text the user would see. The one test body below arms the
 * transport, catches the failure and checks its class, its kind and its full wording. A new
 * service that reads an object needs one more row and no new test code.
 */
import { AppException, FormatException } from '@/core/exception/app_exception';
import { createFakeTransport, type FakeHttpTransport } from '@/platform/http/fake';

import { AdminQrService } from './admin_qr/admin_qr_service';
import { FilterVendorByCategoryService } from './category/filter_vendor_by_category_service';
import { ContactUsService } from './contact_us/contact_us_service';
import { DepositHistoryService } from './deposit_history/deposit_history_service';
import { RefUserListService } from './edit_profile/ref_user_list_service';
import { LikedVendorListService } from './favourite/liked_vendor_list_service';
import { CategoryService } from './home_page/category_service';
import { NearestVendorService } from './home_page/nearest_vendor_service';
import { SpecialOfferService } from './home_page/special_offer_service';
import { TopRatedVendorService } from './home_page/top_rated_vendor_service';
import { AddOrderService } from './make_payment/add_order_service';
import { VendorDetailByCodeService } from './make_payment/vendor_detail_by_code_service';
import { VendorRatingService } from './make_payment/vendor_rating_service';
import { OrderHistoryService } from './order_history/order_history_service';
import { GetVendorDetailService } from './place_page/get_vendor_detail_service';
import { GetVendorTimeListService } from './place_page/get_vendor_time_list_service';
import { TransactionHistoryService } from './transaction_history/transaction_history_service';
import { UserProfileService } from './user_profile/user_proile_service';
import { VendorSearchService } from './vendor_search/vendor_search_service';

/**
 * The fake transport answers whatever the address is, so this base is never contacted.
 */
const BASE = 'https://shops.example/tavlo/api/';

/**
 * Some services take the token in the constructor and others with each call. Wrapping both forms
 * in a function of the transport lets one test body drive them all. The result is unknown because
 * a call that succeeds is a failed test here.
 */
type Call = (t: FakeHttpTransport) => Promise<unknown>;

// Every answer these services read is a JSON object; a list in its place is an answer the app
// cannot read, reported in the service's own words and never thrown as a bare TypeError.
const services: [string, Call, string | RegExp][] = [
  [
    'admin details',
    (t) => new AdminQrService(BASE, t).fetchAdminQrDetails('tok'),
    'Server Error:  Invalid response: admin data missing',
  ],
  [
    'profile',
    (t) => new UserProfileService(BASE, undefined, t).fetchProfile('tok'),
    'Server Error:  Invalid response format: user data missing',
  ],
  [
    'vendor by code',
    (t) => new VendorDetailByCodeService(BASE, t).fetchVendorDetailByCode('tok', 'V1'),
    'Bad Request:  Invalid data format',
  ],
  [
    'vendor detail',
    (t) => new GetVendorDetailService('tok', BASE, t).fetchVendorDetail('7'),
    /^Network Error: {2}Network error: FormatException: /,
  ],
  [
    'business hours',
    (t) => new GetVendorTimeListService(BASE, t).getVendorTimeList('tok', '7'),
    /^Network Error: {2}FormatException: /,
  ],
  [
    'search',
    (t) => new VendorSearchService(BASE, t).fetchVendors('tok', 'tea', '1', '2'),
    /^Network Error: {2}Unexpected error occurred: FormatException: /,
  ],
  [
    'category vendors',
    (t) => new FilterVendorByCategoryService(BASE, t).fetchVendorsByCategory('0', '1', '2', 'tok'),
    'Bad Request:  Invalid data format',
  ],
  [
    'favourites',
    (t) => new LikedVendorListService(BASE, undefined, t).fetchLikedVendors('0', 'tok'),
    'Bad Request:  Invalid data format',
  ],
  [
    'categories',
    (t) => new CategoryService(BASE, t).fetchCategoryList(),
    ' Network or parsing error:  Invalid or empty category data received.',
  ],
  [
    'offers',
    (t) => new SpecialOfferService('tok', BASE, t).fetchSpecialOffers(),
    ' Network or parsing error:  Invalid or missing offer data.',
  ],
  [
    'top rated',
    (t) => new TopRatedVendorService('tok', BASE, t).fetchTopRatedVendors(),
    ' Network or parsing error:  Invalid response structure from server.',
  ],
  [
    'nearest',
    (t) => new NearestVendorService('tok', BASE, t).getNearestVendors('1', '2'),
    ' Network or parsing error:  Invalid or missing vendor data.',
  ],
  [
    'orders',
    (t) => new OrderHistoryService(BASE, t).fetchOrderList(undefined, 'tok'),
    /^Network Error: {2}Something went wrong: FormatException: /,
  ],
  [
    'deposits',
    (t) => new DepositHistoryService(BASE, t).fetchDepositHistory(undefined, 'tok'),
    /^Network Error: {2}Something went wrong: FormatException: /,
  ],
  [
    'transactions',
    (t) => new TransactionHistoryService(BASE, t).fetchTransactionHistory(undefined, 'tok'),
    /^Network Error: {2}Something went wrong: FormatException: /,
  ],
  [
    'referred users',
    (t) => new RefUserListService(BASE, undefined, t).fetchRefUserList(undefined, 'tok'),
    'Bad Request:  Invalid data format',
  ],
  [
    'order',
    (t) => new AddOrderService(BASE, t).addOrder('10', 'A1', '', 'tok', '7'),
    /^Network Error: {2}TypeError: the response body is not a JSON object$/,
  ],
  [
    'rating',
    (t) => new VendorRatingService(BASE, t).submitRating('4', 'tok', '7'),
    /^Network Error: {2}TypeError: the response body is not a JSON object$/,
  ],
  [
    'contact',
    (t) => new ContactUsService(BASE, undefined, t).sendContactUs('m', 's', 'tok'),
    /^Network Error: {2}TypeError: the response body is not a JSON object$/,
  ],
];

// An empty list is the awkward case: in JavaScript [] is truthy, its typeof is 'object', and
// reading a missing property such as data gives undefined without throwing. A reader that checks
// no more than that would take it for an object with nothing in it.
describe('a 200 whose body is [] where an object is expected', () => {
  // The label fills the %s of the test name and is not needed in the body. Every case gets its own
  // transport, so no answer or recorded request passes from one service to the next.
  it.each(services)('%s fails as an unreadable answer', async (_name, call, text) => {
    const transport = createFakeTransport();
    // The answer has to be in place before the call starts, since the service asks the transport
    // for it during the call.
    transport.respond(200, []);
    // The rejection is turned into a value so that several checks can look at the same error. A
    // call that wrongly succeeds gives undefined and fails at the first check.
    const error = await call(transport).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(AppException);
    // The words of a parse failure may stand inside the text, as in "Network Error:
    // FormatException: ", but the error thrown must be one of the service's own and not the bare
    // parse error.
    expect(error).not.toBeInstanceOf(FormatException);
    // The kind is checked apart from the class because the classes differ by service: the same
    // empty list is a server error for the profile and a bad request for the favourites.
    expect(error).toMatchObject({ kind: 'unreadable' });
    // A plain string must match the whole text, double blanks included. A pattern is used where
    // the parser's own detail follows the prefix; those patterns are tied to the start, so an
    // added or lost prefix still fails.
    expect(String(error)).toEqual(typeof text === 'string' ? text : expect.stringMatching(text));
  });
});
