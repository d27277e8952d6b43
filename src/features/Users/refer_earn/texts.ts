/*
 * Holds the English wording of the refer-and-earn feature, from labels and spoken descriptions to
 * the invitation. Plain entries are read as strings, while those wrapped in params are called with
 * named values, as in pictureOf({ name }).
 */
import { i18n, params } from '@/core/i18n/i18n';

/**
 * The name in braces must match the key the caller passes: shareFailed needs message, and
 * pictureOf needs name.
 */
export const referEarnTexts = i18n('referEarn', {
  title: 'Refer & Earn',
  rewards: 'Rewards',
  invite: ' Invite friend, and enjoy instant earning while they enjoy discounts & cashbacks!',
  picture: 'Friends sharing a gift',
  codePlaceholder: 'Refer Code',
  share: 'Share',
  shareFailed: params('Could not share the code: {message}'),
  searchHint: 'Search by',
  clearSearch: 'Clear search',
  loadingUsers: 'Loading referred users',
  failed: params('Error: {message}'),
  pictureOf: params('Picture of {name}'),
  noPictureOf: params('No picture of {name}'),
  refer: 'Refer',
  // The invitation handed to the share sheet, one text a line.
  messageGreeting: 'Hey! 👋',
  messageStory:
    'I’ve been ordering fresh fruits 🍎 and vegetables 🥦 from Tavlo, and it’s amazing – super fresh and delivered to your door! 🚚💨',
  messageCode: params(
    'Use my referral code **{code}** when you sign up and we both get a discount on our orders! 🎉',
  ),
  messageDownload: params('📲 Download the app here: {url}'),
  messageEnjoy: 'Enjoy shopping fresh & local! 🛒🥬',
});
