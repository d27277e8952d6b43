/*
 * Turns a request for a vendor code into states a screen can draw: loading first, then either the
 * vendor or an error with its text and kind. The token and the code travel in the event and go to
 * the service as they are.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { kindOf, textForm } from '@/core/exception/app_exception';
import type { VendorDetailByCodeService } from '@/core/services/make_payment/vendor_detail_by_code_service';

import {
  FetchVendorDetailByCode,
  type VendorDetailByCodeEvent,
} from './vendor_detail_by_code_event';
import {
  VendorDetailError,
  VendorDetailInitial,
  VendorDetailLoaded,
  VendorDetailLoading,
  type VendorDetailByCodeState,
} from './vendor_detail_by_code_state';

/**
 * Narrowed to the one method used, so a test can pass a plain object.
 */
type Service = Pick<VendorDetailByCodeService, 'fetchVendorDetailByCode'>;

/** Looks up the vendor a scanned code belongs to. */
export class VendorDetailByCodeBloc extends Bloc<VendorDetailByCodeEvent, VendorDetailByCodeState> {
  constructor(private readonly service: Service) {
    super(new VendorDetailInitial());
    this.on(FetchVendorDetailByCode, (event, emit) => this._onFetch(event, emit));
  }

  private async _onFetch(event: FetchVendorDetailByCode, emit: Emitter<VendorDetailByCodeState>) {
    emit(new VendorDetailLoading());
    try {
      const vendor = await this.service.fetchVendorDetailByCode(event.token, event.vendorCode);
      emit(new VendorDetailLoaded(vendor));
    } catch (error) {
      // A rejected lookup ends here as a state, so the screen can tell a wrong code from a lost
      // connection by its kind.
      emit(new VendorDetailError(textForm(error), kindOf(error)));
    }
  }
}
