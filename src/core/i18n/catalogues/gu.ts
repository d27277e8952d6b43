import type { ComponentsJSON } from '@nanostores/i18n';

// Every component's Gujarati texts, one chunk loaded when Gujarati is chosen. A feature's texts join
// here with one line, in the order of the folders.
import core from '../texts.gu.json';
import contactUsService from '@/core/services/contact_us/texts.gu.json';
import deleteAccountService from '@/core/services/delete_account/texts.gu.json';
import editProfileService from '@/core/services/edit_profile/texts.gu.json';
import logoutService from '@/core/services/logout/texts.gu.json';
import userProfileService from '@/core/services/user_profile/texts.gu.json';
import profileForm from '@/core/widget_components/profile_form_texts.gu.json';
import contactUs from '@/features/Users/contact_us/texts.gu.json';
import deleteAccount from '@/features/Users/delete_account/texts.gu.json';
import editProfile from '@/features/Users/edit_profile/texts.gu.json';
import privacyPolicy from '@/features/Users/privacy_policy/texts.gu.json';
import termAndCondition from '@/features/Users/term_and_condition/texts.gu.json';
import profile from '@/features/Users/user_my_profile/texts.gu.json';

const catalogue: ComponentsJSON = {
  ...core,
  ...contactUsService,
  ...deleteAccountService,
  ...editProfileService,
  ...logoutService,
  ...userProfileService,
  ...profileForm,
  ...contactUs,
  ...deleteAccount,
  ...editProfile,
  ...privacyPolicy,
  ...termAndCondition,
  ...profile,
};

export default catalogue;
