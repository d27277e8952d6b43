/*
 * Holds the wordings that fetchProfile hands to its failure handling and its answer check.
 */
import { i18n } from '@/core/i18n/i18n';

export const userProfileServiceTexts = i18n('userProfileService', {
  sessionEnded: 'Forbidden access - session expired',
  failed: 'Something went wrong',
  userMissing: 'Invalid response format: user data missing',
});
