import React, { type ReactNode } from 'react';

import { LoginService } from '@/core/services/login/login_sevices';
import { ChangePasswordScreen } from '@/features/Logins/change_password/presentation/screen/change_password_screen';
import { CreateNewPasswordScreen } from '@/features/Logins/create_new_password/presentation/screen/create_new_password_screen';
import { ForgotPasswordScreen } from '@/features/Logins/forgot_password/presentation/screen/forgot_password_screen';
import { LoginScreen } from '@/features/Logins/login/presentation/screen/login_screen';
import { OtpScreen } from '@/features/Logins/otp/presentation/screen/otp_screen';
import { SignupScreen } from '@/features/Logins/signup/presentation/screen/signup_screen';
import { SplashScreen } from '@/features/Logins/splash/presentation/screen/splash_screen';
import { AddDepositScreen } from '@/features/Users/add_deposit/presentation/screen/add_deposit_screen';
import { AdminQrScreen } from '@/features/Users/admin_qr/presentation/screen/admin_qr_screen';
import { ContactUsScreen } from '@/features/Users/contact_us/presentation/screen/contact_us_screen';
import { DepositHistoryScreen } from '@/features/Users/deposit_history/presentation/screen/deposit_history_screen';
import { EditProfileScreen } from '@/features/Users/edit_profile/presentation/screen/edit_profile_screen';
import { FavouriteScreen } from '@/features/Users/favourite/presentation/screen/favourite_screen';
import { HomePageScreen } from '@/features/Users/home_page/presentation/screen/home_page_screen';
import { OrderHistoryScreen } from '@/features/Users/order_history/presentation/screen/order_history_screen';
import { PlacePageScreen } from '@/features/Users/place_page/presentation/screen/place_page_screen';
import { PrivacyPolicyScreen } from '@/features/Users/privacy_policy/presentation/screen/privacy_policy_screen';
import { ReferEarnScreen } from '@/features/Users/refer_earn/presentation/screen/refer_earn_screen';
import { TermAndConditionScreen } from '@/features/Users/term_and_condition/presentation/screen/term_and_condition_screen';
import { TransactionHistoryScreen } from '@/features/Users/transaction_history/presentation/screen/transaction_history_screen';
import { UserMyProfileScreen } from '@/features/Users/user_my_profile/presentation/screen/user_my_profile_screen';

import { pageRoute, type AppRoute } from './app_route';
import { NoRouteFoundPage } from './no_route_found_page';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

type Builder = (args: unknown) => () => ReactNode;

const none =
  (render: () => ReactNode): Builder =>
  () =>
    render;

/**
 * Every named route of the app, in match order. A row without a builder has
 * no screen yet and opens like an unknown name.
 */
const table: readonly (readonly [string, Builder | undefined])[] = [
  ['splash_screen', none(() => React.createElement(SplashScreen))],
  ['forgot_password_screen', none(() => React.createElement(ForgotPasswordScreen))],
  // Each opening gets a service of its own.
  [
    'login_screen',
    none(() => React.createElement(LoginScreen, { loginService: new LoginService() })),
  ],
  ['user_my_profile_screen', none(() => React.createElement(UserMyProfileScreen))],
  ['add_deposit_screen', none(() => React.createElement(AddDepositScreen))],
  ['signup_screen', none(() => React.createElement(SignupScreen))],
  [
    'place_page_screen',
    (args) => {
      // Captured now, when the route is generated: a missing or non-text id fails here.
      const vendorId = requireTextArgument('place_page_screen', args);
      return () => React.createElement(PlacePageScreen, { vendorId });
    },
  ],
  ['contact_us_screen', none(() => React.createElement(ContactUsScreen))],
  ['change_password_screen', none(() => React.createElement(ChangePasswordScreen))],
  ['refer_earn_screen', none(() => React.createElement(ReferEarnScreen))],
  ['term_and_condition_screen', none(() => React.createElement(TermAndConditionScreen))],
  ['privacy_policy_screen', none(() => React.createElement(PrivacyPolicyScreen))],
  ['transaction_history_screen', none(() => React.createElement(TransactionHistoryScreen))],
  ['order_history_screen', none(() => React.createElement(OrderHistoryScreen))],
  ['deposit_history_screen', none(() => React.createElement(DepositHistoryScreen))],
  ['otp_screen', none(() => React.createElement(OtpScreen))],
  ['create_new_password_screen', none(() => React.createElement(CreateNewPasswordScreen))],
  ['home_page_screen', none(() => React.createElement(HomePageScreen))],
  ['edit_profile_screen', none(() => React.createElement(EditProfileScreen))],
  ['favourite_screen', none(() => React.createElement(FavouriteScreen))],
  ['admin_qr_screen', none(() => React.createElement(AdminQrScreen))],
];

/** The vendor page needs its identifier as text, captured when the route is generated. */
export function requireTextArgument(name: string, args: unknown): string {
  if (typeof args !== 'string') {
    throw new TypeError(`Route "${name}" needs a text argument`);
  }
  return args;
}

export const Routes = {
  names: table.map(([name]) => name),

  generateRoute(settings: RouteSettings): AppRoute {
    const row = table.find(([name]) => name === settings.name);
    const builder = row?.[1];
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
