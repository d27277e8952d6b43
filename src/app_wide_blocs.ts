import type { AnyBloc } from '@/core/bloc';
import { NetworkServiceApi } from '@/core/network/network_service_api';
import { ForgotPasswordService } from '@/core/services/forgot_password/forgot_password_service';
import { LoginService } from '@/core/services/login/login_sevices';
import { ForgotPasswordBloc } from '@/features/Logins/forgot_password/logic/forgot_password_bloc';
import { LoginBloc } from '@/features/Logins/login/logic/login_bloc';
import { SignupBloc } from '@/features/Logins/signup/logic/signup_bloc';

type BlocClass = abstract new (...args: never[]) => AnyBloc;

/**
 * The containers the root provides to the whole app, each created lazily on
 * first lookup: login, signup and password recovery.
 */
export function appWideBlocs(): [BlocClass, () => AnyBloc][] {
  return [
    [SignupBloc, () => new SignupBloc()],
    [LoginBloc, () => new LoginBloc(new LoginService())],
    [
      ForgotPasswordBloc,
      () => new ForgotPasswordBloc(new ForgotPasswordService(new NetworkServiceApi())),
    ],
  ];
}
