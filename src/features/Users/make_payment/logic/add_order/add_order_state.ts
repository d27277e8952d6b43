import { Equatable } from '@/core/bloc';
import type { ProblemKind } from '@/core/exception/app_exception';

export abstract class AddOrderState extends Equatable {}

export class AddOrderInitial extends AddOrderState {}

export class AddOrderLoading extends AddOrderState {}

export class AddOrderSuccess extends AddOrderState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export class AddOrderFailure extends AddOrderState {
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

/** "Pay Now" refused before sending: the vendor not loaded yet, or a field left empty. */
export class AddOrderRejected extends AddOrderState {
  constructor(
    readonly field: 'vendor' | 'orderNo' | 'amount',
    readonly message: string,
    /** Counts the refusals, so that the same one twice is two states. */
    readonly attempt: number,
  ) {
    super();
  }
  override get props() {
    return [this.field, this.message, this.attempt];
  }
}
