/*
 * Pins the list of containers the root provides: their classes in order, and that each factory
 * builds an instance of the class it is registered under, in its initial state.
 */
import { ForgotPasswordBloc } from '@/features/Logins/forgot_password/logic/forgot_password_bloc';
import { ForgotPasswordInitial } from '@/features/Logins/forgot_password/logic/forgot_password_state';
import { LoginBloc } from '@/features/Logins/login/logic/login_bloc';
import { LoginInitial } from '@/features/Logins/login/logic/login_state';
import { SignupBloc } from '@/features/Logins/signup/logic/signup_bloc';
import { SignupInitial } from '@/features/Logins/signup/logic/signup_state';

import { appWideBlocs } from './app_wide_blocs';

test('the root provides the signup, login and password-recovery containers, each of its own kind', () => {
  const entries = appWideBlocs();
  expect(entries.map(([type]) => type)).toEqual([SignupBloc, LoginBloc, ForgotPasswordBloc]);
  // Calls the factories directly, without a provider, so nothing is cached and nothing closes
  // these instances.
  const made = entries.map(([type, create]) => {
    const bloc = create();
    expect(bloc).toBeInstanceOf(type);
    return bloc.state;
  });
  expect(made).toEqual([new SignupInitial(), new LoginInitial(), new ForgotPasswordInitial()]);
});
