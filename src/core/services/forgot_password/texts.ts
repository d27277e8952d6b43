/*
 * Holds the fallback sentence used when a refusal carries no text message.
 */
import { i18n } from '@/core/i18n/i18n';

export const forgotPasswordServiceTexts = i18n('forgotPasswordService', {
  somethingWentWrong: 'Something went wrong',
});
