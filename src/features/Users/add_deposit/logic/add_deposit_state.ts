import { Equatable } from '@/core/bloc';
import type { PickedImage } from '@/platform/image_picker';

import { readAmount } from '@/core/utils/amount';

export enum AddDepositStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

export const MIN_DEPOSIT_PAISE = 100_00;

/** The deposit form's values and the progress of its submission, in one state. */
export class AddDepositState extends Equatable {
  constructor(
    readonly amount: string = '',
    readonly screenshot: PickedImage | undefined = undefined,
    readonly remark: string = '',
    readonly paymentType: string = '',
    readonly status: AddDepositStatus = AddDepositStatus.initial,
    readonly errorMessage: string = '',
  ) {
    super();
  }

  override get props() {
    return [
      this.amount,
      this.screenshot,
      this.remark,
      this.paymentType,
      this.status,
      this.errorMessage,
    ];
  }

  /** An absent argument keeps the current value; only a reset brings back the initial ones. */
  copyWith({
    amount,
    errorMessage,
    paymentType,
    remark,
    screenshot,
    status,
  }: {
    amount?: string;
    errorMessage?: string;
    paymentType?: string;
    remark?: string;
    screenshot?: PickedImage;
    status?: AddDepositStatus;
  }): AddDepositState {
    return new AddDepositState(
      amount ?? this.amount,
      screenshot ?? this.screenshot,
      remark ?? this.remark,
      paymentType ?? this.paymentType,
      status ?? this.status,
      errorMessage ?? this.errorMessage,
    );
  }

  /** An amount as the back-end reads one (see `readAmount`), and at least ₹100. */
  get isAmountValid(): boolean {
    const amount = readAmount(this.amount);
    return amount.ok && amount.paise >= MIN_DEPOSIT_PAISE;
  }

  get isRemarkValid(): boolean {
    return this.remark.trim() !== '';
  }

  get isFormValid(): boolean {
    return (
      this.isAmountValid &&
      this.screenshot !== undefined &&
      this.paymentType !== '' &&
      this.isRemarkValid
    );
  }
}
