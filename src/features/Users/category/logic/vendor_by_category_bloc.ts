/*
 * Loads the vendors of a category and publishes the progress as states. A fetch event makes the
 * container emit Loading, call the source it was given and end with Loaded or Error. Events and
 * states list their fields in props, which Equatable uses to compare them by value.
 */
import { Bloc, Equatable } from '@/core/bloc';
import type { Vendor } from '@/core/records';

/** What the container needs of `FilterVendorByCategoryService`. */
export interface VendorByCategorySource {
  fetchVendorsByCategory(
    categoryId: string,
    latitude: string,
    longitude: string,
    token: string,
  ): Promise<Vendor[]>;
}

export abstract class VendorByCategoryEvent extends Equatable {}

export class FetchVendorsByCategory extends VendorByCategoryEvent {
  constructor(
    /** "0" means every category. */
    readonly categoryId: string,
    readonly token: string,
    readonly latitude: string,
    readonly longitude: string,
  ) {
    super();
  }
  override get props() {
    // A field left out here would make two different requests, say for another position, compare
    // as equal.
    return [this.categoryId, this.token, this.latitude, this.longitude];
  }
}

export abstract class VendorByCategoryState extends Equatable {}
export class VendorByCategoryInitial extends VendorByCategoryState {}
export class VendorByCategoryLoading extends VendorByCategoryState {}
export class VendorByCategoryLoaded extends VendorByCategoryState {
  constructor(readonly vendors: readonly Vendor[]) {
    super();
  }
  override get props() {
    return [this.vendors];
  }
}
export class VendorByCategoryError extends VendorByCategoryState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export class VendorByCategoryBloc extends Bloc<VendorByCategoryEvent, VendorByCategoryState> {
  constructor(private readonly service: VendorByCategorySource) {
    super(new VendorByCategoryInitial());
    this.on(FetchVendorsByCategory, (event, emit) => this._onFetchVendorsByCategory(event, emit));
  }

  private async _onFetchVendorsByCategory(
    event: FetchVendorsByCategory,
    emit: (s: VendorByCategoryState) => void,
  ) {
    // Emitted for each request, even when a list is already there, so CategoryVendorList replaces
    // the old cards with skeletons while the new answer is awaited.
    emit(new VendorByCategoryLoading());
    try {
      // The source takes the position before the token, unlike the event's constructor. All four
      // arguments are strings, so the compiler would not notice a swapped pair.
      const vendors = await this.service.fetchVendorsByCategory(
        event.categoryId,
        event.latitude,
        event.longitude,
        event.token,
      );
      emit(new VendorByCategoryLoaded(vendors));
    } catch (error) {
      // String() takes a thrown value of any kind and uses its own text form. CategoryVendorList
      // does not print this message; it shows NO_DATA_TEXT for the error state.
      emit(new VendorByCategoryError(String(error)));
    }
  }
}
