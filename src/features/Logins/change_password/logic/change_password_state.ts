import { Equatable } from '@/core/bloc';
import type { ProblemKind } from '@/core/exception/app_exception';

export const PASSWORD_CHANGED_TEXT = 'Password changed successfully';
/** The failure text that marks an expired session. */
export const UNAUTHORIZED_TEXT = 'unauthorized';

export abstract class ChangePasswordState extends Equatable {}

export class ChangePasswordInitial extends ChangePasswordState {}

export class ChangePasswordLoading extends ChangePasswordState {}

export class ChangePasswordSuccess extends ChangePasswordState {
  readonly message = PASSWORD_CHANGED_TEXT;

  override get props() {
    return [this.message];
  }
}

export class ChangePasswordFailure extends ChangePasswordState {
  constructor(
    readonly message: string,
    /** What went wrong, for the screen to choose what to draw. */
    readonly kind: ProblemKind = 'server',
  ) {
    super();
  }

  override get props() {
    return [this.message, this.kind];
  }
}
