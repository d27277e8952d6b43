/*
 * States an order passes through: initial, loading, then success or failure. The last two carry a
 * message, which `props` hands to Equatable.
 */
import { Equatable } from '@/core/bloc';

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
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
