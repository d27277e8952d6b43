import { Equatable } from '@/core/bloc';

export abstract class ForgotPasswordState extends Equatable {}

export class ForgotPasswordInitial extends ForgotPasswordState {}

export class ForgotPasswordLoading extends ForgotPasswordState {}

/** The code is kept here only; no screen shows or checks it. */
export class ForgotPasswordSuccess extends ForgotPasswordState {
  constructor(readonly otp: number) {
    super();
  }

  override get props() {
    return [this.otp];
  }
}

export class ForgotPasswordFailure extends ForgotPasswordState {
  constructor(readonly message: string) {
    super();
  }

  override get props() {
    return [this.message];
  }
}
