/*
 * Registers the shop page's English wording under one key, from which its widgets read labels,
 * messages and weekday names.
 */
import { i18n, params } from '@/core/i18n/i18n';

/**
 * A text with a {message} slot is wrapped in params and called with its value; the others are read
 * as plain strings.
 */
export const placePageTexts = i18n('placePage', {
  shopNotShown: 'This shop could not be shown.',
  unknownVendor: 'Unknown Vendor',
  loadingPicture: 'Loading picture',
  addToFavourites: 'Add to favourites',
  removeFromFavourites: 'Remove from favourites',
  favoriteFailed: params('Failed to update favorite: {message}'),
  openInMaps: 'Open in maps',
  mapsLinkFailed: 'Unable to open Google Maps link',
  // The blanks part the button's text from its clock icon.
  hoursButton: '  Time',
  hoursTitle: 'Time',
  closed: 'Close',
  mon: 'Mon',
  tue: 'Tue',
  wed: 'Wed',
  thu: 'Thu',
  fri: 'Fri',
  sat: 'Sat',
  sun: 'Sun',
  nearByMe: 'Near By Me',
  topRated: 'Top Rated',
  viewAll: 'View All',
});
