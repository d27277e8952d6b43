import type { ComponentsJSON } from '@nanostores/i18n';

// Every component's Hindi texts, one chunk loaded when Hindi is chosen. A feature's texts join
// here with one line, in the order of the folders.
import core from '../texts.hi.json';
import contactUsService from '@/core/services/contact_us/texts.hi.json';
import deleteAccountService from '@/core/services/delete_account/texts.hi.json';
import editProfileService from '@/core/services/edit_profile/texts.hi.json';
import logoutService from '@/core/services/logout/texts.hi.json';
import userProfileService from '@/core/services/user_profile/texts.hi.json';
import profileForm from '@/core/widget_components/profile_form_texts.hi.json';
import contactUs from '@/features/Users/contact_us/texts.hi.json';
import deleteAccount from '@/features/Users/delete_account/texts.hi.json';
import editProfile from '@/features/Users/edit_profile/texts.hi.json';
import privacyPolicy from '@/features/Users/privacy_policy/texts.hi.json';
import termAndCondition from '@/features/Users/term_and_condition/texts.hi.json';
import profile from '@/features/Users/user_my_profile/texts.hi.json';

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
