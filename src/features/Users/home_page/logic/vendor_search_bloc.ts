/*
 * Runs a vendor search by name and position and publishes its progress as states. The search event
 * carries everything the request needs, token included, so the container itself stores nothing
 * between searches. Each event publishes loading first, then the vendors found or an error text.
 */
import { Bloc, Equatable, type Emitter } from '@/core/bloc';
import type { Vendor } from '@/features/Users/home_page/data/vendor_model';

/** What the container needs of `VendorSearchService`. */
export interface VendorSearchSource {
  fetchVendors(
    token: string,
    vendorName: string,
    latitude: string,
    longitude: string,
  ): Promise<Vendor[]>;
}

export abstract class VendorSearchEvent extends Equatable {}
export class SearchVendorsEvent extends VendorSearchEvent {
  constructor(
    readonly token: string,
    /** As typed, blanks included. */
    readonly vendorName: string,
    readonly latitude: string,
    readonly longitude: string,
  ) {
    super();
  }
  override get props() {
    return [this.token, this.vendorName, this.latitude, this.longitude];
  }
}

export abstract class VendorSearchState extends Equatable {}
export class VendorSearchInitial extends VendorSearchState {}
export class VendorSearchLoading extends VendorSearchState {}
export class VendorSearchLoaded extends VendorSearchState {
  constructor(readonly vendors: readonly Vendor[]) {
    super();
  }
  override get props() {
    return [this.vendors];
  }
}
export class VendorSearchError extends VendorSearchState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export class VendorSearchBloc extends Bloc<VendorSearchEvent, VendorSearchState> {
  constructor(private readonly service: VendorSearchSource) {
    super(new VendorSearchInitial());
    this.on(SearchVendorsEvent, (event, emit) => this._onSearchVendors(event, emit));
  }

  private async _onSearchVendors(
    event: SearchVendorsEvent,
    emit: Emitter<VendorSearchState>,
  ): Promise<void> {
    emit(new VendorSearchLoading());
    try {
      const vendors = await this.service.fetchVendors(
        event.token,
        event.vendorName,
        event.latitude,
        event.longitude,
      );
      // An empty result is published as loaded with an empty list, so a search without matches
      // stays distinct from a failed one.
      emit(new VendorSearchLoaded(vendors));
    } catch (error) {
      // String() keeps the error's name in front of its message: new Error('down') is published as
      // 'Error: down'.
      emit(new VendorSearchError(String(error)));
    }
  }
}
