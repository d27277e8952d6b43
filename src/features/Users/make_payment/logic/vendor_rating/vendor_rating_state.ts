/*
 * The states a vendor rating submission passes through; success and failure each carry a message
 * and list it in props, which makes the message part of what tells two such states apart.
 */
import { Equatable } from '@/core/bloc';

export abstract class VendorRatingState extends Equatable {}

export class VendorRatingInitial extends VendorRatingState {}

export class VendorRatingLoading extends VendorRatingState {}

export class VendorRatingSuccess extends VendorRatingState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export class VendorRatingFailure extends VendorRatingState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

/** No session to rate with: nothing was sent. */
export class VendorRatingNoSession extends VendorRatingState {}
