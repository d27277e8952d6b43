import { i18n } from '@/core/i18n/i18n';

// "{status}" and "{body}" are filled by the failure mapper from the answer.
export const logoutServiceTexts = i18n('logoutService', {
  sessionEnded: 'Session expired or unauthorized.',
  failed: 'Logout failed: {status} {body}',
  unreadable: 'Logout error: ',
});
