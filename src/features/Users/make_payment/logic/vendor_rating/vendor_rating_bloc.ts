import { Bloc, type Emitter } from '@/core/bloc';
import { textForm } from '@/core/exception/app_exception';
import type { VendorRatingService } from '@/core/services/make_payment/vendor_rating_service';
import { readSessionToken, type TokenReader } from '@/core/session/session';

import { SubmitVendorRatingEvent, type VendorRatingEvent } from './venndor_rating_event';
import {
  VendorRatingFailure,
  VendorRatingInitial,
  VendorRatingLoading,
  VendorRatingNoSession,
  VendorRatingSuccess,
  type VendorRatingState,
} from './vendor_rating_state';

type Service = Pick<VendorRatingService, 'submitRating'>;

/**
 * Sends the user's stars for a vendor, with the session read when the user submits. One rating
 * at a time: a submission while one is being sent (or its session read) sends nothing.
 */
export class VendorRatingBloc extends Bloc<VendorRatingEvent, VendorRatingState> {
  private submitting = false;

  constructor(
    private readonly service: Service,
    private readonly readToken: TokenReader = readSessionToken,
  ) {
    super(new VendorRatingInitial());
    this.on(SubmitVendorRatingEvent, (event, emit) => this._onSubmitVendorRating(event, emit));
  }

  private async _onSubmitVendorRating(
    event: SubmitVendorRatingEvent,
    emit: Emitter<VendorRatingState>,
  ) {
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.submit(event, emit);
    } finally {
      this.submitting = false;
    }
  }

  private async submit(event: SubmitVendorRatingEvent, emit: Emitter<VendorRatingState>) {
    const token = await this.readToken().catch(() => null);
    if (!token) {
      // Told each time: back to the initial state, so that a second try is told again.
      emit(new VendorRatingNoSession());
      emit(new VendorRatingInitial());
      return;
    }
    emit(new VendorRatingLoading());
    try {
      const message = await this.service.submitRating(event.rating, token, event.vendorId);
      emit(new VendorRatingSuccess(message));
    } catch (error) {
      emit(new VendorRatingFailure(textForm(error)));
    }
  }
}
