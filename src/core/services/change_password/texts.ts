import { i18n, params } from '@/core/i18n/i18n';

export const changePasswordServiceTexts = i18n('changePasswordService', {
  badRequest: 'Bad Request',
  // "{status}" is filled in by the call from the answer.
  unexpected: 'Unexpected error: {status}',
  unreadable: params('Something went wrong: {message}'),
});
