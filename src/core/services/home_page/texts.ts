import { i18n } from '@/core/i18n/i18n';

// In the failure texts, "{status}" and "{body}" are filled in by the failure mapper.
export const homePageServiceTexts = i18n('homePageService', {
  sessionExpired: 'Session expired',
  sessionExpiredOrUnauthorized: 'Session expired or unauthorized.',
  categoriesUnreadable: 'Invalid or empty category data received.',
  vendorsUnreadable: 'Invalid or missing vendor data.',
  offersUnreadable: 'Invalid or missing offer data.',
  topRatedUnreadable: 'Invalid response structure from server.',
  unexpectedStatus: 'Unexpected error: {status}',
  serverErrorStatus: 'Server error: {status}',
  serverErrorBody: 'Server error: {body}',
  internalServerError: 'Internal Server Error: {body}',
  nearestUnexpected: 'Unexpected HTTP Error: {status} - {body}',
  unexpectedHttpError: 'Unexpected HTTP error: {status} - {body}',
});
