/*
 * Turns a fetch event into list states: Loading at once, then Loaded with the service's answer or
 * Error with the failure as text.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { textForm } from '@/core/exception/app_exception';
import type { RefUserListService } from '@/core/services/edit_profile/ref_user_list_service';

import { FetchRefUserListEvent, type RefUserEvent } from './ref_user_event';
import {
  RefUserError,
  RefUserInitial,
  RefUserLoaded,
  RefUserLoading,
  type RefUserState,
} from './ref_user_state';

export class RefUserBloc extends Bloc<RefUserEvent, RefUserState> {
  /**
   * Asks for just the one method it calls, so a test can pass a plain object.
   */
  constructor(private readonly service: Pick<RefUserListService, 'fetchRefUserList'>) {
    super(new RefUserInitial());
    this.on(FetchRefUserListEvent, (event, emit) => this._onFetchRefUserList(event, emit));
  }

  private async _onFetchRefUserList(
    event: FetchRefUserListEvent,
    emit: Emitter<RefUserState>,
  ): Promise<void> {
    emit(new RefUserLoading());
    try {
      // The await has to stay inside the try, or a rejected fetch would miss the catch and leave
      // the state at Loading.
      emit(new RefUserLoaded(await this.service.fetchRefUserList(event.searchValue, event.token)));
    } catch (error) {
      emit(new RefUserError(textForm(error)));
    }
  }
}
