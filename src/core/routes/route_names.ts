/**
 * Every named route and the argument it is opened with (undefined: none). The navigator's
 * named operations take these, so a wrong name or argument does not compile; the route table
 * must build each of them.
 */
export interface RouteArgs {
  splash_screen: undefined;
  forgot_password_screen: undefined;
  login_screen: undefined;
  user_my_profile_screen: undefined;
  add_deposit_screen: undefined;
  signup_screen: undefined;
  /** The vendor's id as decimal text. */
  place_page_screen: string;
  contact_us_screen: undefined;
  change_password_screen: undefined;
  refer_earn_screen: undefined;
  term_and_condition_screen: undefined;
  privacy_policy_screen: undefined;
  transaction_history_screen: undefined;
  order_history_screen: undefined;
  deposit_history_screen: undefined;
  otp_screen: undefined;
  create_new_password_screen: undefined;
  home_page_screen: undefined;
  edit_profile_screen: undefined;
  favourite_screen: undefined;
  admin_qr_screen: undefined;
}

export type RouteName = keyof RouteArgs;

/** The argument list after a route's name: nothing, or its one argument. */
export type RouteArgList<N extends RouteName> = RouteArgs[N] extends undefined
  ? []
  : [args: RouteArgs[N]];

/** The routes opened without an argument. */
export type RouteWithoutArgs = {
  [N in RouteName]: RouteArgs[N] extends undefined ? N : never;
}[RouteName];
