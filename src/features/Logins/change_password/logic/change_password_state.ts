import { Equatable } from '@/core/bloc';
import type { ProblemKind } from '@/core/exception/app_exception';
import { changePasswordTexts } from '@/features/Logins/change_password/texts';

/** The failure text that marks an expired session. */
export const UNAUTHORIZED_TEXT = 'unauthorized';

export abstract class ChangePasswordState extends Equatable {}

export class ChangePasswordInitial extends ChangePasswordState {}

export class ChangePasswordLoading extends ChangePasswordState {}

export class ChangePasswordSuccess extends ChangePasswordState {
  // In the language shown when the change succeeded, which is when it is told.
  readonly message = changePasswordTexts.get().changed;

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
