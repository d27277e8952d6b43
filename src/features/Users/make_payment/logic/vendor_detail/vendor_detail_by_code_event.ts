/*
 * Asks for a vendor by code; `props` holds token and code, so both count when events are compared.
 */
import { Equatable } from '@/core/bloc';

export abstract class VendorDetailByCodeEvent extends Equatable {}

export class FetchVendorDetailByCode extends VendorDetailByCodeEvent {
  constructor(
    readonly token: string,
    readonly vendorCode: string,
  ) {
    super();
  }
  override get props() {
    return [this.token, this.vendorCode];
  }
}
