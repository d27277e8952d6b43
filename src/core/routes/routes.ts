import React, { lazy, type ComponentType, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { LoginService } from '@/core/services/login/login_sevices';
import { CreateNewPasswordScreen } from '@/features/Logins/create_new_password/presentation/screen/create_new_password_screen';
import { ForgotPasswordScreen } from '@/features/Logins/forgot_password/presentation/screen/forgot_password_screen';
import { LoginScreen } from '@/features/Logins/login/presentation/screen/login_screen';
import { OtpScreen } from '@/features/Logins/otp/presentation/screen/otp_screen';
import { SignupScreen } from '@/features/Logins/signup/presentation/screen/signup_screen';
import { SplashScreen } from '@/features/Logins/splash/presentation/screen/splash_screen';

import { pageRoute, type AppRoute } from './app_route';
import { NoRouteFoundPage } from './no_route_found_page';
import type { RouteName } from './route_names';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

type Builder = (args: unknown) => () => ReactNode;

type SignedInScreens = typeof import('./signed_in_screens');

let signedIn: Promise<SignedInScreens> | undefined;

/**
 * Starts loading the screens behind the login, once; a failed load is tried again on the
 * next call. The login screen calls it when it is idle, so the home screen opens at once.
 * In the browser they are code of their own: what they share with the route frame goes into
 * a common chunk that the page fetches at start, beside the frame, while it shows its splash.
 */
export function loadSignedInScreens(): Promise<SignedInScreens> {
  signedIn ??= import('./signed_in_screens');
  void signedIn.catch(() => {
    signedIn = undefined;
  });
  return signedIn;
}

/**
 * In the browser the screens behind the login are fetched as soon as the login screen has
 * drawn, while the user types (its pictures and faces came during the splash), so the home
 * screen does not wait for them even after a quick tap.
 */
function preloadSignedInScreens(): void {
  if (Platform.OS !== 'web') return;
  setTimeout(() => void loadSignedInScreens().catch(() => undefined), 0);
}

/** A screen behind the login that loads its code when first drawn; `load` answers the screen itself. */
export type LaterScreen = { load(): Promise<unknown> };

/** A screen behind the login; the route host shows a blank page while its code loads. */
function later<K extends keyof SignedInScreens>(name: K): SignedInScreens[K] {
  const load = async () => (await loadSignedInScreens())[name] as ComponentType<object>;
  const screen = lazy(async () => ({ default: await load() }));
  Object.assign(screen, { displayName: name, load });
  return screen as unknown as SignedInScreens[K];
}

const AddDepositScreen = later('AddDepositScreen');
const AdminQrScreen = later('AdminQrScreen');
const ChangePasswordScreen = later('ChangePasswordScreen');
const ContactUsScreen = later('ContactUsScreen');
const DepositHistoryScreen = later('DepositHistoryScreen');
const EditProfileScreen = later('EditProfileScreen');
const FavouriteScreen = later('FavouriteScreen');
const HomePageScreen = later('HomePageScreen');
const OrderHistoryScreen = later('OrderHistoryScreen');
const PlacePageScreen = later('PlacePageScreen');
const PrivacyPolicyScreen = later('PrivacyPolicyScreen');
const ReferEarnScreen = later('ReferEarnScreen');
const TermAndConditionScreen = later('TermAndConditionScreen');
const TransactionHistoryScreen = later('TransactionHistoryScreen');
const UserMyProfileScreen = later('UserMyProfileScreen');

const none =
  (render: () => ReactNode): Builder =>
  () =>
    render;

/** Every named route of the app with the screen it builds; the type asks for each name once. */
const table: { readonly [N in RouteName]: Builder } = {
  splash_screen: none(() => React.createElement(SplashScreen)),
  forgot_password_screen: none(() => React.createElement(ForgotPasswordScreen)),
  // Each opening gets a service of its own.
  login_screen: none(() => {
    preloadSignedInScreens();
    return React.createElement(LoginScreen, { loginService: new LoginService() });
  }),
  user_my_profile_screen: none(() => React.createElement(UserMyProfileScreen)),
  add_deposit_screen: none(() => React.createElement(AddDepositScreen)),
  signup_screen: none(() => React.createElement(SignupScreen)),
  place_page_screen: (args) => {
    // Captured now, when the route is generated: a missing or non-text id fails here.
    const vendorId = requireTextArgument('place_page_screen', args);
    return () => React.createElement(PlacePageScreen, { vendorId });
  },
  contact_us_screen: none(() => React.createElement(ContactUsScreen)),
  change_password_screen: none(() => React.createElement(ChangePasswordScreen)),
  refer_earn_screen: none(() => React.createElement(ReferEarnScreen)),
  term_and_condition_screen: none(() => React.createElement(TermAndConditionScreen)),
  privacy_policy_screen: none(() => React.createElement(PrivacyPolicyScreen)),
  transaction_history_screen: none(() => React.createElement(TransactionHistoryScreen)),
  order_history_screen: none(() => React.createElement(OrderHistoryScreen)),
  deposit_history_screen: none(() => React.createElement(DepositHistoryScreen)),
  otp_screen: none(() => React.createElement(OtpScreen)),
  create_new_password_screen: none(() => React.createElement(CreateNewPasswordScreen)),
  home_page_screen: none(() => React.createElement(HomePageScreen)),
  edit_profile_screen: none(() => React.createElement(EditProfileScreen)),
  favourite_screen: none(() => React.createElement(FavouriteScreen)),
  admin_qr_screen: none(() => React.createElement(AdminQrScreen)),
};

/** The vendor page needs its identifier as text, captured when the route is generated. */
export function requireTextArgument(name: string, args: unknown): string {
  if (typeof args !== 'string') {
    throw new TypeError(`Route "${name}" needs a text argument`);
  }
  return args;
}

export const Routes = {
  names: Object.keys(table) as RouteName[],

  generateRoute(settings: RouteSettings): AppRoute {
    // Exact names only: nothing from the object's prototype.
    const builder = Object.prototype.hasOwnProperty.call(table, settings.name)
      ? table[settings.name as RouteName]
      : undefined;
    if (!builder) {
      return pageRoute(
        () => React.createElement(NoRouteFoundPage),
        settings.name,
        settings.arguments,
      );
    }
    return pageRoute(builder(settings.arguments), settings.name, settings.arguments);
  },
};
