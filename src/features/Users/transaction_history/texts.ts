/*
 * Holds the English wording of the transaction list and its cards.
 */
import { i18n } from '@/core/i18n/i18n';

export const transactionHistoryTexts = i18n('transactionHistory', {
  title: 'Transaction History',
  searchHint: 'Search deposits',
  remark: 'Remark',
  noRemark: 'no remark',
});
