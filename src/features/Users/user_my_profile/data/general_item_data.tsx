/*
 * Builds the profile menu, pairing an icon and a title with the action a tap runs: push a route,
 * open a web page or show a dialog. Navigation goes through the shared navigator key, so these
 * functions need no screen of their own. Logout takes the longest path: the token is read, the
 * dialog asks, and confirmLogout then sends the event to the bloc and waits for its outcome.
 * Success, or a bloc that cannot be used, ends the session; a failure only shows a toast.
 */
import React from 'react';

import { textForm } from '@/core/exception/app_exception';
import { profileTexts } from '@/features/Users/user_my_profile/texts';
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
import { LanguageDialog } from '../presentation/widget/language_dialog';
import { LogoutDialog } from '../presentation/widget/logout_dialog';

import { GeneralItemModel, type GeneralItemContext } from './general_item_model';
import type { UserProfile } from './user_profile_model';

/** Only the first 10 seconds of a logout's outcome are acted upon. */
export const LOGOUT_LISTEN_MS = 10_000;
/**
 * Pause in milliseconds between the tap on the refer entry and the push of its page. The tests
 * rely on it: nothing has opened after 49 ms, and the page is there at 50.
 */
export const REFER_EARN_DELAY_MS = 50;

/**
 * Returns the action instead of running it, so the route is pushed at the tap and not while the
 * list is being built. Without a mounted navigator the optional call does nothing.
 */
const open = (route: RouteWithoutArgs) => () => {
  void navigatorKey.current?.pushNamed(route);
};

/** An operator page from the profile, in the in-app web view; an empty link only says so. */
const webPage = (link: string, title: string, missingText: string) => () => {
  if (!link) {
    Reports.toast(missingText);
    return;
  }
  // The link was captured when the list was built, so a reloaded profile reaches this entry only
  // through a new list.
  void openPage('web_view', { url: link, title });
};

/** Closes the dialog, asks the back-end to end the session, and follows the outcome for 10 seconds. */
export function confirmLogout(context: GeneralItemContext, token: string): void {
  // Pops whatever is on top, so this must run while the confirmation dialog is still the top
  // route.
  navigatorKey.current?.pop();
  let bloc: LogoutBloc;
  // A container that cannot be reached and one that is already closed leave by the same catch: no
  // LogoutRequested is added and endSession runs at once.
  try {
    bloc = context.logoutBloc();
    if (bloc.isClosed) throw new Error('the logout container is closed');
  } catch (error) {
    console.log(`Logout container unavailable: ${textForm(error)}`);
    void endSession();
    return;
  }
  // Backs up unsubscribe: a state that still reaches the callback after stop is ignored, so an
  // outcome is handled at most once.
  let listening = true;
  // Reads `timer` and `unsubscribe`, which are declared further down, so it must not run before
  // both are assigned.
  const stop = () => {
    listening = false;
    clearTimeout(timer);
    unsubscribe();
  };
  const unsubscribe = bloc.subscribe((state) => {
    if (!listening) return;
    // LogoutInProgress matches neither branch, so it leaves the subscription and the timer
    // running.
    if (state instanceof LogoutSuccess) {
      stop();
      void endSession();
    } else if (state instanceof LogoutFailure) {
      stop();
      Reports.toast(profileTexts.get().logoutFailed({ message: state.message }), {
        backgroundColor: defaultPalette.red,
        textColor: AppColors.white,
      });
    }
  });
  const timer = setTimeout(stop, LOGOUT_LISTEN_MS);
  // Added last, because the subscription has to be in place before the bloc emits the states this
  // event leads to.
  bloc.add(new LogoutRequested(token));
}

async function logout(context: GeneralItemContext): Promise<void> {
  let token: string | null = null;
  try {
    token = await context.readToken();
  } catch (error) {
    // A failed read leaves the token null and so ends in the same toast as having no token.
    console.log(`Could not read the session token: ${textForm(error)}`);
  }
  if (!token) {
    // This text is looked up at the tap, so it follows the language in use now, unlike the titles.
    Reports.toast(profileTexts.get().noUser);
    return;
  }
  // A const keeps its narrowed string type inside the onConfirm callback, and it fixes the token
  // to the one read before the dialog opened.
  const signedIn = token;
  const close = () => navigatorKey.current?.pop();
  void navigatorKey.current?.showDialog(
    () => <LogoutDialog onCancel={close} onConfirm={() => confirmLogout(context, signedIn)} />,
    { barrierDismissible: true },
  );
}

function chooseLanguage(): void {
  const close = () => navigatorKey.current?.pop();
  void navigatorKey.current?.showDialog(() => <LanguageDialog onClose={close} />, {
    barrierDismissible: true,
  });
}

/**
 * The entries of the profile menu, in order, the account's deletion last. The web pages use the
 * profile shown; logout uses the panel's container through `context`. The titles are in the
 * language in use when called.
 */
export function getGeneralItems(
  profile: UserProfile,
  context: GeneralItemContext,
): GeneralItemModel[] {
  return [
    new GeneralItemModel(
      'assets/images/edit_profile.svg',
      profileTexts.get().menuEditProfile,
      open('edit_profile_screen'),
    ),
    new GeneralItemModel(
      'assets/images/deposit_history.svg',
      profileTexts.get().menuDepositHistory,
      open('deposit_history_screen'),
    ),
    new GeneralItemModel(
      'assets/images/order_history.svg',
      profileTexts.get().menuOrderHistory,
      open('order_history_screen'),
    ),
    new GeneralItemModel(
      'assets/images/transaction_history.svg',
      profileTexts.get().menuTransactionHistory,
      open('transaction_history_screen'),
    ),
    new GeneralItemModel(
      'assets/images/favourite.svg',
      profileTexts.get().menuFavorite,
      open('favourite_screen'),
    ),
    new GeneralItemModel(
      'assets/images/change_password.svg',
      profileTexts.get().menuChangePassword,
      open('change_password_screen'),
    ),
    new GeneralItemModel(
      'assets/images/language.svg',
      profileTexts.get().menuLanguage,
      chooseLanguage,
    ),
    new GeneralItemModel('assets/images/refer_earn.svg', profileTexts.get().menuReferEarn, () => {
      // The call to open only creates the action here; the timer runs it after the pause.
      setTimeout(open('refer_earn_screen'), REFER_EARN_DELAY_MS);
    }),
    new GeneralItemModel(
      'assets/images/about_icon.svg',
      profileTexts.get().menuAboutUs,
      webPage(
        profile.aboutUsLink,
        profileTexts.get().menuAboutUs,
        profileTexts.get().pageMissingAboutUs,
      ),
    ),
    new GeneralItemModel(
      'assets/images/contact_us_icon.svg',
      profileTexts.get().menuContactUs,
      open('contact_us_screen'),
    ),
    new GeneralItemModel(
      'assets/images/term_condition_icon.svg',
      profileTexts.get().menuTerms,
      webPage(
        profile.termsConditionLink,
        profileTexts.get().menuTerms,
        profileTexts.get().pageMissingTerms,
      ),
    ),
    new GeneralItemModel(
      'assets/images/privacy_policy_icon.svg',
      profileTexts.get().menuPrivacy,
      webPage(
        profile.privacyPolicyLink,
        profileTexts.get().menuPrivacy,
        profileTexts.get().pageMissingPrivacy,
      ),
    ),
    new GeneralItemModel(
      'assets/images/logout.svg',
      profileTexts.get().menuLogout,
      () => void logout(context),
    ),
    new GeneralItemModel(
      'assets/images/delete_account.svg',
      profileTexts.get().menuDeleteAccount,
      () => void openPage('delete_account', undefined),
      'deleteRed',
    ),
  ];
}
