/*
 * Names what can happen to the deposit form: an edit of one field, a submit or a reset. The bloc
 * registers its handlers by class, so edits that all carry a string still need a class each.
 * Events with a value also list it in props, which has to stay in step with the constructor.
 */
import { Equatable } from '@/core/bloc';
import type { PickedImage } from '@/platform/image_picker';

export abstract class AddDepositEvent extends Equatable {}

export class AmountChanged extends AddDepositEvent {
  constructor(readonly amount: string) {
    super();
  }
  override get props() {
    return [this.amount];
  }
}

export class ScreenshotPicked extends AddDepositEvent {
  constructor(readonly screenshot: PickedImage) {
    super();
  }
  override get props() {
    return [this.screenshot];
  }
}

export class RemarkChanged extends AddDepositEvent {
  constructor(readonly remark: string) {
    super();
  }
  override get props() {
    return [this.remark];
  }
}

export class PaymentTypeChanged extends AddDepositEvent {
  constructor(readonly paymentType: string) {
    super();
  }
  override get props() {
    return [this.paymentType];
  }
}

/**
 * The token travels with the event and goes straight to the service; the form state never holds
 * it.
 */
export class SubmitAddDeposit extends AddDepositEvent {
  constructor(readonly token: string) {
    super();
  }
  override get props() {
    return [this.token];
  }
}

export class ResetDepositForm extends AddDepositEvent {}
