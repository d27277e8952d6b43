/*
 * Loads one vendor's details for the shop page and reports progress as states. A
 * FetchVendorDetailEvent makes the bloc emit loading, call its source with the event's vendor id,
 * then emit either the model or an error text. Events and states extend Equatable and list their
 * data in props.
 */
import { Bloc, Equatable } from '@/core/bloc';

import type { VendorDetailModel } from '../data/vendor_detail_model';

/** What the container needs of `GetVendorDetailService`. */
export interface VendorDetailSource {
  fetchVendorDetail(vendorId: string): Promise<VendorDetailModel>;
}

export abstract class VendorDetailEvent extends Equatable {}

export class FetchVendorDetailEvent extends VendorDetailEvent {
  constructor(readonly vendorId: string) {
    super();
  }
  override get props() {
    return [this.vendorId];
  }
}

// Distinct from the payment flow's states of the same names: those belong to another container.
export abstract class VendorDetailState extends Equatable {}
export class VendorDetailInitial extends VendorDetailState {}
export class VendorDetailLoading extends VendorDetailState {}
export class VendorDetailLoaded extends VendorDetailState {
  constructor(readonly vendorDetail: VendorDetailModel) {
    super();
  }
  override get props() {
    // A field added to this state has to be listed here too, or two states differing in it alone
    // would pass as equal.
    return [this.vendorDetail];
  }
}
export class VendorDetailError extends VendorDetailState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export class VendorDetailBloc extends Bloc<VendorDetailEvent, VendorDetailState> {
  constructor(private readonly service: VendorDetailSource) {
    super(new VendorDetailInitial());
    // The arrow function keeps "this" on the bloc, which the handler needs to reach its service.
    this.on(FetchVendorDetailEvent, (event, emit) => this._onFetchVendorDetail(event, emit));
  }

  private async _onFetchVendorDetail(
    event: FetchVendorDetailEvent,
    emit: (s: VendorDetailState) => void,
  ) {
    emit(new VendorDetailLoading());
    try {
      // Awaiting inside the try sends a rejected fetch to the catch below.
      emit(new VendorDetailLoaded(await this.service.fetchVendorDetail(event.vendorId)));
    } catch (error) {
      // String() accepts any thrown value: an Error("boom") gives "Error: boom", and an object
      // with its own toString gives that text.
      emit(new VendorDetailError(String(error)));
    }
  }
}
