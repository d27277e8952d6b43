import { i18n, params } from '@/core/i18n/i18n';

/** The texts of the shop cards, category tiles and chips, offer banners and rating badges. */
export const shopCardTexts = i18n('shopCards', {
  opensShopPage: "Opens the shop's page",
  like: 'Like',
  unlike: 'Unlike',
  discount: params('{percent} % off'),
  noVendors: 'No vendors found.',
  noData: 'No data found',
  allCategories: 'All',
  specialOffer: params('Special offer {page} of {total}'),
  pictureUnavailable: 'Picture unavailable',
  rating: params('Rating {rating}'),
});
