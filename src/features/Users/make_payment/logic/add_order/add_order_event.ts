/*
 * Carries one payment request to the order bloc: five strings travel unchanged, and `props` hands
 * every one of them to Equatable.
 */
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
