/*
 * Holds the deposit form as one AddDepositState and turns events into new states, each edit
 * replacing one field through copyWith. A submit goes from loading to success or failure around
 * the service call, and the status in the state doubles as the lock against sending twice. Nothing
 * here empties the form after a success; that takes a ResetDepositForm event.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { textForm } from '@/core/exception/app_exception';
import type { AddDepositService } from '@/core/services/add_deposit/add_deposit_service';

import {
  AddDepositEvent,
  AmountChanged,
  PaymentTypeChanged,
  RemarkChanged,
  ResetDepositForm,
  ScreenshotPicked,
  SubmitAddDeposit,
} from './add_deposit_event';
import { AddDepositState, AddDepositStatus } from './add_deposit_state';

/**
 * Narrowed to the one method used, so a plain object with addDeposit is enough to build the bloc.
 */
type Service = Pick<AddDepositService, 'addDeposit'>;

/** Keeps the deposit form and submits it once it is complete. */
export class AddDepositBloc extends Bloc<AddDepositEvent, AddDepositState> {
  constructor(private readonly service: Service) {
    super(new AddDepositState());
    this.on(AmountChanged, (e, emit) => this._onAmountChanged(e, emit));
    this.on(ScreenshotPicked, (e, emit) => this._onScreenshotPicked(e, emit));
    this.on(RemarkChanged, (e, emit) => this._onRemarkChanged(e, emit));
    this.on(PaymentTypeChanged, (e, emit) => this._onPaymentTypeChanged(e, emit));
    this.on(SubmitAddDeposit, (e, emit) => this._onSubmit(e, emit));
    this.on(ResetDepositForm, (_e, emit) => this._onResetForm(emit));
  }

  private _onAmountChanged(event: AmountChanged, emit: Emitter<AddDepositState>) {
    emit(this.state.copyWith({ amount: event.amount }));
  }

  private _onScreenshotPicked(event: ScreenshotPicked, emit: Emitter<AddDepositState>) {
    // A picture can be replaced this way but not removed, since copyWith reads undefined as
    // "keep".
    emit(this.state.copyWith({ screenshot: event.screenshot }));
  }

  private _onRemarkChanged(event: RemarkChanged, emit: Emitter<AddDepositState>) {
    emit(this.state.copyWith({ remark: event.remark }));
  }

  private _onPaymentTypeChanged(event: PaymentTypeChanged, emit: Emitter<AddDepositState>) {
    emit(this.state.copyWith({ paymentType: event.paymentType }));
  }

  private async _onSubmit(event: SubmitAddDeposit, emit: Emitter<AddDepositState>) {
    const form = this.state;
    // One deposit per submission: a second submit while one is under way sends nothing.
    if (!form.isFormValid || form.status === AddDepositStatus.loading) return;
    // Emitted before the first await, so a submit added right after this one already sees loading.
    emit(form.copyWith({ status: AddDepositStatus.loading }));
    try {
      // The validity check above has ruled out a missing screenshot, hence the non-null assertion.
      // Amount and remark go out as typed, commas and blanks included.
      await this.service.addDeposit(
        form.amount,
        form.screenshot!,
        form.paymentType,
        form.remark,
        event.token,
      );
      // Built on the current state rather than on form, so edits made while the request ran are
      // kept.
      emit(this.state.copyWith({ status: AddDepositStatus.success }));
    } catch (error) {
      emit(
        this.state.copyWith({ status: AddDepositStatus.failure, errorMessage: textForm(error) }),
      );
    }
  }

  private _onResetForm(emit: Emitter<AddDepositState>) {
    // A new state rather than a copy, because copyWith has no way to clear the screenshot.
    emit(new AddDepositState());
  }
}
