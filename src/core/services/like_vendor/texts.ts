import { i18n } from '@/core/i18n/i18n';

// In the failure texts, "{status}" and "{body}" are filled in by the failure mapper.
// A text ending in ": " comes before the failure's own text.
export const likeVendorServiceTexts = i18n('likeVendorService', {
  sessionExpired: 'Session expired',
  serverError: 'Server Error: {body}',
  unexpected: 'Unexpected Error: {status} - {body}',
  networkError: 'Network error: ',
});
