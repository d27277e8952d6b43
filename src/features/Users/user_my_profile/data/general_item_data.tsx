import React from 'react';

import { textForm } from '@/core/exception/app_exception';
import { navigatorKey } from '@/core/routes/navigator_key';
import { openPage } from '@/core/routes/pages';
import type { RouteWithoutArgs } from '@/core/routes/route_names';
import { AppColors } from '@/core/theme/colors';
import { defaultPalette } from '@/core/theme/palette';
import { Reports } from '@/core/ui/reports';
import { endSession } from '@/core/session/end_session';

import type { LogoutBloc } from '../logic/logout/logout_bloc';
import { LogoutRequested } from '../logic/logout/logout_event';
import { LogoutFailure, LogoutSuccess } from '../logic/logout/logout_state';
import { LogoutDialog } from '../presentation/widget/logout_dialog';

import { GeneralItemModel, type GeneralItemContext } from './general_item_model';
import type { UserProfile } from './user_profile_model';

/** Only the first 10 seconds of a logout's outcome are acted upon. */
export const LOGOUT_LISTEN_MS = 10_000;
export const REFER_EARN_DELAY_MS = 50;

const open = (route: RouteWithoutArgs) => () => {
  void navigatorKey.current?.pushNamed(route);
};

/** An operator page from the profile, in the in-app web view; an empty link only says so. */
const webPage = (link: string, title: string, missingText: string) => () => {
  if (!link) {
    Reports.toast(missingText);
    return;
  }
  void openPage('web_view', { url: link, title });
};

/** Closes the dialog, asks the back-end to end the session, and follows the outcome for 10 seconds. */
export function confirmLogout(context: GeneralItemContext, token: string): void {
  navigatorKey.current?.pop();
  let bloc: LogoutBloc;
  try {
    bloc = context.logoutBloc();
    if (bloc.isClosed) throw new Error('the logout container is closed');
  } catch (error) {
    console.log(`Logout container unavailable: ${textForm(error)}`);
    void endSession();
    return;
  }
  let listening = true;
  const stop = () => {
    listening = false;
    clearTimeout(timer);
    unsubscribe();
  };
  const unsubscribe = bloc.subscribe((state) => {
    if (!listening) return;
    if (state instanceof LogoutSuccess) {
      stop();
      void endSession();
    } else if (state instanceof LogoutFailure) {
      stop();
      Reports.toast(`Logout failed: ${state.message}`, {
        backgroundColor: defaultPalette.red,
        textColor: AppColors.white,
      });
    }
  });
  const timer = setTimeout(stop, LOGOUT_LISTEN_MS);
  bloc.add(new LogoutRequested(token));
}

async function logout(context: GeneralItemContext): Promise<void> {
  let token: string | null = null;
  try {
    token = await context.readToken();
  } catch (error) {
    console.log(`Could not read the session token: ${textForm(error)}`);
  }
  if (!token) {
    Reports.toast('No user is logged in.');
    return;
  }
  const signedIn = token;
  const close = () => navigatorKey.current?.pop();
  void navigatorKey.current?.showDialog(
    () => <LogoutDialog onCancel={close} onConfirm={() => confirmLogout(context, signedIn)} />,
    { barrierDismissible: true },
  );
}

/**
 * The entries of the profile menu, in order, the account's deletion last. The web pages use the
 * profile shown; logout uses the panel's container through `context`.
 */
export function getGeneralItems(
  profile: UserProfile,
  context: GeneralItemContext,
): GeneralItemModel[] {
  return [
    new GeneralItemModel(
      'assets/images/edit_profile.svg',
      'Edit Profile',
      open('edit_profile_screen'),
    ),
    new GeneralItemModel(
      'assets/images/deposit_history.svg',
      'Deposit History',
      open('deposit_history_screen'),
    ),
    new GeneralItemModel(
      'assets/images/order_history.svg',
      'Order History',
      open('order_history_screen'),
    ),
    new GeneralItemModel(
      'assets/images/transaction_history.svg',
      'Transaction History',
      open('transaction_history_screen'),
    ),
    new GeneralItemModel('assets/images/favourite.svg', 'Favorite', open('favourite_screen')),
    new GeneralItemModel(
      'assets/images/change_password.svg',
      'Change Password',
      open('change_password_screen'),
    ),
    new GeneralItemModel('assets/images/refer_earn.svg', 'Refer & Earn', () => {
      setTimeout(open('refer_earn_screen'), REFER_EARN_DELAY_MS);
    }),
    new GeneralItemModel(
      'assets/images/about_icon.svg',
      'About Us',
      webPage(profile.aboutUsLink, 'About Us', 'Could not launch About Us'),
    ),
    new GeneralItemModel(
      'assets/images/contact_us_icon.svg',
      'Contact Us',
      open('contact_us_screen'),
    ),
    new GeneralItemModel(
      'assets/images/term_condition_icon.svg',
      'Terms and Conditions',
      webPage(
        profile.termsConditionLink,
        'Terms and Conditions',
        'Could not launch Term & Condition',
      ),
    ),
    new GeneralItemModel(
      'assets/images/privacy_policy_icon.svg',
      'Privacy Policy',
      webPage(profile.privacyPolicyLink, 'Privacy Policy', 'Could not launch Privacy Policy'),
    ),
    new GeneralItemModel('assets/images/logout.svg', 'Logout', () => void logout(context)),
    new GeneralItemModel(
      'assets/images/delete_account.svg',
      'Delete Account',
      () => void openPage('delete_account', undefined),
      'deleteRed',
    ),
  ];
}
