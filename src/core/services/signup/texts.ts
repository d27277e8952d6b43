/*
 * The wordings signupProblem chooses from, looked up anew for each failure it maps.
 */
import { i18n } from '@/core/i18n/i18n';

export const signupServiceTexts = i18n('signupService', {
  unreadable: 'Invalid response from server',
  offline: 'No internet connection',
  timeout: 'Request timeout. Please try again',
  networkError: 'Network error. Please try again',
});
