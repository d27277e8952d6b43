import { i18n } from '@/core/i18n/i18n';

// In the failure texts, "{status}" and "{body}" are filled in by the failure mapper.
// A text ending in ": " comes before the failure's own text.
export const vendorSearchServiceTexts = i18n('vendorSearchService', {
  answerUnreadable: 'Invalid response structure.',
  sessionExpired: 'Session expired or unauthorized access.',
  serverFailed: 'Server encountered an error.',
  unexpectedHttpError: 'Unexpected HTTP error: {status} - {body}',
  failedBecause: 'Unexpected error occurred: ',
});
