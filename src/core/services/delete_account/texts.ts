import { i18n } from '@/core/i18n/i18n';

// "{status}" is filled by the failure mapper from the answer.
export const deleteAccountServiceTexts = i18n('deleteAccountService', {
  sessionEnded: 'Forbidden access - session expired',
  otherStatus: 'Unexpected error: {status}',
  unreadable: 'Something went wrong: ',
});
