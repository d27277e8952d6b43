import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

import AboutIcon from '@/../assets/images/about_icon.svg';
import ChangePasswordIcon from '@/../assets/images/change_password.svg';
import ContactUsIcon from '@/../assets/images/contact_us_icon.svg';
import DeleteAccountIcon from '@/../assets/images/delete_account.svg';
import DepositHistoryIcon from '@/../assets/images/deposit_history.svg';
import EditProfileIcon from '@/../assets/images/edit_profile.svg';
import FavouriteIcon from '@/../assets/images/favourite.svg';
import LanguageIcon from '@/../assets/images/language.svg';
import LogoutIcon from '@/../assets/images/logout.svg';
import OrderHistoryIcon from '@/../assets/images/order_history.svg';
import PrivacyPolicyIcon from '@/../assets/images/privacy_policy_icon.svg';
import ReferEarnIcon from '@/../assets/images/refer_earn.svg';
import TermConditionIcon from '@/../assets/images/term_condition_icon.svg';
import TransactionHistoryIcon from '@/../assets/images/transaction_history.svg';

/** The menu names its icons by asset path; the bundler needs them imported. */
export const menuIcons: Readonly<Record<string, FC<SvgProps>>> = {
  'assets/images/edit_profile.svg': EditProfileIcon,
  'assets/images/deposit_history.svg': DepositHistoryIcon,
  'assets/images/order_history.svg': OrderHistoryIcon,
  'assets/images/transaction_history.svg': TransactionHistoryIcon,
  'assets/images/favourite.svg': FavouriteIcon,
  'assets/images/change_password.svg': ChangePasswordIcon,
  'assets/images/language.svg': LanguageIcon,
  'assets/images/refer_earn.svg': ReferEarnIcon,
  'assets/images/about_icon.svg': AboutIcon,
  'assets/images/contact_us_icon.svg': ContactUsIcon,
  'assets/images/term_condition_icon.svg': TermConditionIcon,
  'assets/images/privacy_policy_icon.svg': PrivacyPolicyIcon,
  'assets/images/logout.svg': LogoutIcon,
  'assets/images/delete_account.svg': DeleteAccountIcon,
};
