import { i18n } from '@/core/i18n/i18n';

// In the failure texts, "{status}" and "{body}" are filled in by the failure mapper.
// A text ending in ": " comes before the failure's own text.
export const placePageServiceTexts = i18n('placePageService', {
  noVendorData: 'No vendor data found',
  sessionExpired: 'Forbidden access - session expired',
  serverErrorStatus: 'Server error: {status}',
  statusCode: 'Status code: {status}',
  networkError: 'Network error: ',
});
