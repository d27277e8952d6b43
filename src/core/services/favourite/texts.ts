import { i18n } from '@/core/i18n/i18n';

// In the failure texts, "{status}" and "{body}" are filled in by the failure mapper.
// A text ending in ": " comes before the failure's own text.
export const favouriteServiceTexts = i18n('favouriteService', {
  dataUnreadable: 'Invalid data format',
  sessionExpired: 'Forbidden access - session expired',
  unexpectedStatus: 'Unexpected error: {status}',
  failedBecause: 'Something went wrong: ',
});
