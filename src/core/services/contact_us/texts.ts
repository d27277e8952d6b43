import { i18n } from '@/core/i18n/i18n';

// "{status}" and "{message}" are filled by the failure mapper from the answer.
export const contactUsServiceTexts = i18n('contactUsService', {
  sessionEnded: 'Forbidden access - session expired',
  notFound: 'Not Found',
  otherStatus: 'Status code: {status}',
});
