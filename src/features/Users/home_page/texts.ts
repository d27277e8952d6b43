/*
 * Holds the English texts of the home page and its vendor lists under the key 'homePage'; widgets
 * read them through useTexts. Most entries are plain strings, while searchFailed takes its message
 * as a parameter: { message: 'timeout' } gives "Error: timeout".
 */
import { i18n, params } from '@/core/i18n/i18n';

export const homePageTexts = i18n('homePage', {
  searchBy: 'Search by',
  waitForLocation: 'Please wait while we get your location',
  locationServiceOff: 'Location is switched off. Turn it on to see the shops near you.',
  locationRefused: 'Zelto may not use your location. Allow it to see the shops near you.',
  locationUnavailable: 'Your location cannot be found right now.',
  tryAgain: 'Try again',
  openSettings: 'Open settings',
  specialOffer: 'Special Offer',
  nearByMe: 'Near By Me',
  topRated: 'Top Rated',
  viewAll: 'View All',
  categoriesAll: 'All',
  categoriesClose: 'Close',
  nearestFailed: 'Failed to fetch nearest vendors',
  noVendorsNearby: 'No vendors found nearby',
  noTopRatedVendors: 'No top rated vendors found',
  somethingWentWrong: 'Something went wrong',
  noDataAvailable: 'No data available',
  searchFailed: params('Error: {message}'),
  noVendorsFound: 'No vendors found',
});
