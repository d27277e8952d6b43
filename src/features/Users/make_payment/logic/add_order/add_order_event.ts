import { Equatable } from '@/core/bloc';

export abstract class AddOrderEvent extends Equatable {}

export class SubmitAddOrderEvent extends AddOrderEvent {
  constructor(
    readonly token: string,
    readonly orderNo: string,
    readonly vendorId: string,
    readonly amount: string,
    readonly remark: string,
  ) {
    super();
  }
  override get props() {
    return [this.token, this.orderNo, this.vendorId, this.amount, this.remark];
  }
}

/** What the form knows of the vendor; a field is missing until the vendor is loaded. */
export interface OrderVendor {
  readonly vendorId?: string;
  readonly address?: string;
  readonly mobile?: string;
  readonly profileImage?: string;
  readonly vendorName?: string;
}

/** "Pay Now" with the texts as typed; the container checks them before any order is sent. */
export class PayNowPressed extends AddOrderEvent {
  constructor(
    readonly token: string,
    readonly vendor: OrderVendor,
    readonly orderNo: string,
    readonly amount: string,
    readonly remark: string,
  ) {
    super();
  }
  override get props() {
    return [this.token, this.vendor, this.orderNo, this.amount, this.remark];
  }
}
