/*
 * Holds the English texts of the order list and its cards.
 */
import { i18n } from '@/core/i18n/i18n';

export const orderHistoryTexts = i18n('orderHistory', {
  title: 'Order History',
  searchHint: 'Search by',
  discount: 'Discount',
});
