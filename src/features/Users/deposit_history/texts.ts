import { i18n } from '@/core/i18n/i18n';

export const depositHistoryTexts = i18n('depositHistory', {
  title: 'Deposit History',
  searchHint: 'Search by',
  empty: 'No deposits found',
  remark: 'Remark',
  screenshot: 'Payment screenshot',
  screenshotMissing: 'Screenshot not available',
});
