import { Equatable } from '@/core/bloc';
import type { ProblemKind } from '@/core/exception/app_exception';

/** The failure text that marks an expired session. */
export const UNAUTHORIZED_TEXT = 'unauthorized';

export abstract class DeleteAccountState extends Equatable {}

export class DeleteAccountInitial extends DeleteAccountState {}

export class DeleteAccountLoading extends DeleteAccountState {}

export class DeleteAccountSuccess extends DeleteAccountState {}

export class DeleteAccountFailure extends DeleteAccountState {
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
