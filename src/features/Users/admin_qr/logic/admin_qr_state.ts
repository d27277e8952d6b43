/*
 * States of the payment details page, from initial through loading to loaded or error. `props`
 * gives the values that equality compares, so two errors with one message are equal.
 */
import { Equatable } from '@/core/bloc';

import type { AdminQrModel } from '../data/admin_qr_model';

export abstract class AdminQrState extends Equatable {}

export class AdminQrInitial extends AdminQrState {}

export class AdminQrLoading extends AdminQrState {}

export class AdminQrLoaded extends AdminQrState {
  constructor(readonly adminQr: AdminQrModel) {
    super();
  }
  override get props() {
    return [this.adminQr];
  }
}

export class AdminQrError extends AdminQrState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
