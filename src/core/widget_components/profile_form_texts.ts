import { i18n, params } from '@/core/i18n/i18n';

/** The texts of the shared profile form pieces (profile_form_parts.tsx). */
export const profileFormTexts = i18n('profileForm', {
  fieldFilled: params('{field} filled in'),
  fieldMissing: params('{field} missing'),
});
