/*
 * Defines the stages of loading the deposit history. The loaded state holds the deposits and the
 * error state its message; both expose that value through props for equality, while the initial
 * and loading states carry no data.
 */
import { Equatable } from '@/core/bloc';
import type { DepositModel } from '@/features/Users/deposit_history/data/models/deposit_entry';

export abstract class DepositHistoryState extends Equatable {}

export class DepositHistoryInitial extends DepositHistoryState {}

export class DepositHistoryLoading extends DepositHistoryState {}

export class DepositHistoryLoaded extends DepositHistoryState {
  constructor(readonly deposits: readonly DepositModel[]) {
    super();
  }
  override get props() {
    return [this.deposits];
  }
}

export class DepositHistoryError extends DepositHistoryState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
