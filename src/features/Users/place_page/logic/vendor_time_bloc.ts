/*
 * Loads a vendor's weekly opening times and reports progress as states. A FetchVendorTimeList
 * event carries the token and the vendor id; the bloc emits loading, asks its source and ends with
 * the week or an error text.
 */
import { Bloc, Equatable } from '@/core/bloc';

import type { VendorTimeData } from '../data/vendor_time_model';

/** What the container needs of `GetVendorTimeListService`. */
export interface VendorTimeSource {
  /**
   * Both parameters are strings, so the compiler does not notice a swap; the token comes first, as
   * in the event.
   */
  getVendorTimeList(token: string, vendorId: string): Promise<VendorTimeData>;
}

export abstract class VendorTimeEvent extends Equatable {}

export class FetchVendorTimeList extends VendorTimeEvent {
  constructor(
    readonly token: string,
    readonly vendorId: string,
  ) {
    super();
  }
  override get props() {
    return [this.token, this.vendorId];
  }
}

export abstract class VendorTimeState extends Equatable {}
export class VendorTimeInitial extends VendorTimeState {}
export class VendorTimeLoading extends VendorTimeState {}
export class VendorTimeLoaded extends VendorTimeState {
  constructor(readonly timeData: VendorTimeData) {
    super();
  }
  override get props() {
    // The week is compared through its contents, which is why VendorTimeData keeps its days in a
    // plain object.
    return [this.timeData];
  }
}
export class VendorTimeError extends VendorTimeState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export class VendorTimeBloc extends Bloc<VendorTimeEvent, VendorTimeState> {
  constructor(private readonly service: VendorTimeSource) {
    super(new VendorTimeInitial());
    this.on(FetchVendorTimeList, (event, emit) => this._onFetchVendorTimeList(event, emit));
  }

  private async _onFetchVendorTimeList(
    event: FetchVendorTimeList,
    emit: (s: VendorTimeState) => void,
  ) {
    // Emitted before the request starts, so a repeated fetch replaces the earlier week or error
    // with loading at once.
    emit(new VendorTimeLoading());
    try {
      // A rejection reaches the catch because the call is awaited here; a failed fetch therefore
      // ends in an error state and not in loading.
      emit(new VendorTimeLoaded(await this.service.getVendorTimeList(event.token, event.vendorId)));
    } catch (error) {
      emit(new VendorTimeError(String(error)));
    }
  }
}
