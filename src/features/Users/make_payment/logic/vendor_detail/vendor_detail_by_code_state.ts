/*
 * Defines the states of a vendor lookup: nothing asked yet, loading, then a vendor or an error.
 * States with data list it in props, which Equatable compares.
 */
import { Equatable } from '@/core/bloc';
import type { ProblemKind } from '@/core/exception/app_exception';
import type { Vendor } from '@/core/records';

export abstract class VendorDetailByCodeState extends Equatable {}

export class VendorDetailInitial extends VendorDetailByCodeState {}

export class VendorDetailLoading extends VendorDetailByCodeState {}

export class VendorDetailLoaded extends VendorDetailByCodeState {
  constructor(readonly vendor: Vendor) {
    super();
  }
  override get props() {
    return [this.vendor];
  }
}

export class VendorDetailError extends VendorDetailByCodeState {
  constructor(
    readonly message: string,
    /** What went wrong, for the screen to choose what to draw. */
    readonly kind: ProblemKind = 'server',
  ) {
    super();
  }
  /**
   * The kind counts as well as the message: the same text with 'offline' and with 'notFound' makes
   * two different states.
   */
  override get props() {
    return [this.message, this.kind];
  }
}
