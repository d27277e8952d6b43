/*
 * Turns a fetch event into a run of states: loading first, then either the loaded details or an
 * error. The screen sends the event with its token and redraws from each state.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { textForm } from '@/core/exception/app_exception';
import type { AdminQrService } from '@/core/services/admin_qr/admin_qr_service';

import { FetchAdminQrDetails, type AdminQrEvent } from './admin_qr_event';
import {
  AdminQrError,
  AdminQrInitial,
  AdminQrLoaded,
  AdminQrLoading,
  type AdminQrState,
} from './admin_qr_state';

type Service = Pick<AdminQrService, 'fetchAdminQrDetails'>;

/** Loads the operator's payment details. */
export class AdminQrBloc extends Bloc<AdminQrEvent, AdminQrState> {
  constructor(private readonly service: Service) {
    super(new AdminQrInitial());
    this.on(FetchAdminQrDetails, (event, emit) => this._onFetchAdminQrDetails(event, emit));
  }

  private async _onFetchAdminQrDetails(event: FetchAdminQrDetails, emit: Emitter<AdminQrState>) {
    emit(new AdminQrLoading());
    try {
      emit(new AdminQrLoaded(await this.service.fetchAdminQrDetails(event.token)));
    } catch (error) {
      // A service failure and a parse failure in it end here alike.
      emit(new AdminQrError(textForm(error)));
    }
  }
}
