/*
 * Turns a submitted rating into states: loading at once, then success with the service's message
 * or failure with the error's text. The service is narrowed to `submitRating`, so a plain object
 * can stand in its place.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { textForm } from '@/core/exception/app_exception';
import type { VendorRatingService } from '@/core/services/make_payment/vendor_rating_service';

import { SubmitVendorRatingEvent, type VendorRatingEvent } from './venndor_rating_event';
import {
  VendorRatingFailure,
  VendorRatingInitial,
  VendorRatingLoading,
  VendorRatingSuccess,
  type VendorRatingState,
} from './vendor_rating_state';

type Service = Pick<VendorRatingService, 'submitRating'>;

/** Sends the user's stars for a vendor. */
export class VendorRatingBloc extends Bloc<VendorRatingEvent, VendorRatingState> {
  constructor(private readonly service: Service) {
    super(new VendorRatingInitial());
    this.on(SubmitVendorRatingEvent, (event, emit) => this._onSubmitVendorRating(event, emit));
  }

  private async _onSubmitVendorRating(
    event: SubmitVendorRatingEvent,
    emit: Emitter<VendorRatingState>,
  ) {
    emit(new VendorRatingLoading());
    try {
      // The service takes rating, token, vendor ID, while the event is built as token, vendor ID,
      // rating; all are strings, so the compiler cannot catch a mix-up.
      const message = await this.service.submitRating(event.rating, event.token, event.vendorId);
      emit(new VendorRatingSuccess(message));
    } catch (error) {
      emit(new VendorRatingFailure(textForm(error)));
    }
  }
}
