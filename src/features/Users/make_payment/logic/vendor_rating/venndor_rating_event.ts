import { Equatable } from '@/core/bloc';

export abstract class VendorRatingEvent extends Equatable {}

export class SubmitVendorRatingEvent extends VendorRatingEvent {
  constructor(
    readonly vendorId: string,
    /** The number of stars as decimal text, "1" to "5". */
    readonly rating: string,
  ) {
    super();
  }
  override get props() {
    return [this.vendorId, this.rating];
  }
}
