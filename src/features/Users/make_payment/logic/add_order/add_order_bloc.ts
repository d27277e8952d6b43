import { Bloc, type Emitter } from '@/core/bloc';
import { kindOf, textForm } from '@/core/exception/app_exception';
import type { AddOrderService } from '@/core/services/make_payment/add_order_service';
import { Reports } from '@/core/ui/reports';

import { makePaymentTexts } from '../../texts';

import { PayNowPressed, SubmitAddOrderEvent, type AddOrderEvent } from './add_order_event';
import {
  AddOrderFailure,
  AddOrderInitial,
  AddOrderLoading,
  AddOrderRejected,
  AddOrderSuccess,
  type AddOrderState,
} from './add_order_state';

/** Told when a payment's answer comes after its screen has gone. */
export function paymentOutcomeText(amount: string, vendorName: string, failure?: string): string {
  const t = makePaymentTexts.get();
  if (failure === undefined) {
    return vendorName
      ? t.paymentPlaced({ amount, shop: vendorName })
      : t.paymentPlacedToTheShop({ amount });
  }
  return vendorName
    ? t.paymentNotPlaced({ amount, shop: vendorName, failure })
    : t.paymentNotPlacedToTheShop({ amount, failure });
}

/**
 * Narrowed to the one method used here, so any object with a matching addOrder can be passed in.
 */
type Service = Pick<AddOrderService, 'addOrder'>;

interface OrderCall {
  readonly amount: string;
  readonly vendorName: string;
  readonly outcome: Promise<string>;
}

/**
 * Places an order against the wallet. "Pay Now" is checked here (the vendor known, an order
 * number and an amount given, no order already in flight); an order whose screen has gone
 * before its answer is still told, in a toast.
 */
export class AddOrderBloc extends Bloc<AddOrderEvent, AddOrderState> {
  private inFlight: OrderCall | null = null;
  // Each refusal is a new state, so that a second tap on the same fault is told again.
  private refusals = 0;

  constructor(
    private readonly service: Service,
    private readonly tell: (text: string) => void = (text) => Reports.toast(text, { long: true }),
  ) {
    super(new AddOrderInitial());
    this.on(SubmitAddOrderEvent, (event, emit) => this._onSubmitAddOrder(event, emit, ''));
    this.on(PayNowPressed, (event, emit) => this._onPayNow(event, emit));
  }

  /** An order has been sent and its answer has not come: leaving would hide the outcome. */
  get orderInFlight(): boolean {
    return this.inFlight !== null;
  }

  private _onPayNow(event: PayNowPressed, emit: Emitter<AddOrderState>) {
    // A second tap before the answer places no second order.
    if (this.inFlight) return;
    const refuse = (field: AddOrderRejected['field'], message: string) =>
      emit(new AddOrderRejected(field, message, ++this.refusals));
    const { vendor } = event;
    if (
      vendor.vendorId === undefined ||
      vendor.address === undefined ||
      vendor.profileImage === undefined ||
      vendor.vendorName === undefined ||
      vendor.mobile === undefined
    ) {
      refuse('vendor', makePaymentTexts.get().vendorStillLoading);
      return;
    }
    const orderNo = event.orderNo.trim();
    const amount = event.amount.trim();
    if (orderNo === '') {
      refuse('orderNo', makePaymentTexts.get().orderNoRequired);
      return;
    }
    if (amount === '') {
      refuse('amount', makePaymentTexts.get().amountRequired);
      return;
    }
    const order = new SubmitAddOrderEvent(
      event.token,
      orderNo,
      vendor.vendorId,
      amount,
      event.remark.trim(),
    );
    return this._onSubmitAddOrder(order, emit, vendor.vendorName);
  }

  private async _onSubmitAddOrder(
    event: SubmitAddOrderEvent,
    emit: Emitter<AddOrderState>,
    vendorName: string,
  ) {
    emit(new AddOrderLoading());
    const outcome = this.service.addOrder(
      event.amount,
      event.orderNo,
      event.remark,
      event.token,
      event.vendorId,
    );
    const call: OrderCall = { amount: event.amount, vendorName, outcome };
    this.inFlight = call;
    const settle = () => {
      if (this.inFlight === call) this.inFlight = null;
    };
    try {
      const message = await outcome;
      settle();
      emit(new AddOrderSuccess(message));
    } catch (error) {
      settle();
      emit(new AddOrderFailure(textForm(error), kindOf(error)));
    }
  }

  /** Closed with its screen: an order still in flight is told when its answer comes. */
  override close(): void {
    const call = this.inFlight;
    super.close();
    if (!call) return;
    call.outcome.then(
      () => this.tell(paymentOutcomeText(call.amount, call.vendorName)),
      (error: unknown) => {
        // The session ended with it: the expiry toast has told the user, and stays.
        if (kindOf(error) === 'sessionEnded') return;
        this.tell(paymentOutcomeText(call.amount, call.vendorName, textForm(error)));
      },
    );
  }
}
