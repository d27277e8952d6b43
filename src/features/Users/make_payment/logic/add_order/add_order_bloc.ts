import { Bloc, type Emitter } from '@/core/bloc';
import { kindOf, textForm } from '@/core/exception/app_exception';
import type { AddOrderService } from '@/core/services/make_payment/add_order_service';

import { SubmitAddOrderEvent, type AddOrderEvent } from './add_order_event';
import {
  AddOrderFailure,
  AddOrderInitial,
  AddOrderLoading,
  AddOrderSuccess,
  type AddOrderState,
} from './add_order_state';

type Service = Pick<AddOrderService, 'addOrder'>;

/** Places an order against the wallet. */
export class AddOrderBloc extends Bloc<AddOrderEvent, AddOrderState> {
  constructor(private readonly service: Service) {
    super(new AddOrderInitial());
    this.on(SubmitAddOrderEvent, (event, emit) => this._onSubmitAddOrder(event, emit));
  }

  private async _onSubmitAddOrder(event: SubmitAddOrderEvent, emit: Emitter<AddOrderState>) {
    emit(new AddOrderLoading());
    try {
      const message = await this.service.addOrder(
        event.amount,
        event.orderNo,
        event.remark,
        event.token,
        event.vendorId,
      );
      emit(new AddOrderSuccess(message));
    } catch (error) {
      emit(new AddOrderFailure(textForm(error), kindOf(error)));
    }
  }
}
