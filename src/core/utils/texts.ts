/*
 * Registers two user messages under 'utils', read through `get()`.
 */
import { i18n } from '@/core/i18n/i18n';

export const utilsTexts = i18n('utils', {
  sessionExpired: 'Session expired. Please log in again.',
  noConnection: 'No internet connection! Please check your network.',
});
