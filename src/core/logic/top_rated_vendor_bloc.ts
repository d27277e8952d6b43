/*
 * Loads the top-rated vendors and reports progress as states. LoadTopRatedVendors leads to the
 * loading state, then to one closing state: the loaded vendors, or an error holding the failure as
 * text. Nothing is cached here, so each event asks the source again.
 */
import { Bloc, Equatable, type Emitter } from '@/core/bloc';
import type { Vendor } from '@/features/Users/home_page/data/vendor_model';

/** What the container needs of `TopRatedVendorService`. */
export interface TopRatedVendorSource {
  fetchTopRatedVendors(): Promise<Vendor[]>;
}

export abstract class TopRatedVendorEvent extends Equatable {}
export class LoadTopRatedVendors extends TopRatedVendorEvent {}

export abstract class TopRatedVendorState extends Equatable {}
export class TopRatedVendorInitial extends TopRatedVendorState {}
export class TopRatedVendorLoading extends TopRatedVendorState {}
export class TopRatedVendorLoaded extends TopRatedVendorState {
  constructor(readonly vendors: readonly Vendor[]) {
    super();
  }
  override get props() {
    return [this.vendors];
  }
}
export class TopRatedVendorError extends TopRatedVendorState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export class TopRatedVendorBloc extends Bloc<TopRatedVendorEvent, TopRatedVendorState> {
  constructor(private readonly service: TopRatedVendorSource) {
    super(new TopRatedVendorInitial());
    this.on(LoadTopRatedVendors, (_event, emit) => this._onLoadTopRatedVendors(emit));
  }

  private async _onLoadTopRatedVendors(emit: Emitter<TopRatedVendorState>): Promise<void> {
    emit(new TopRatedVendorLoading());
    try {
      // Awaited before the state is built, so a failed fetch goes to the catch and no loaded state
      // is emitted for it.
      emit(new TopRatedVendorLoaded(await this.service.fetchTopRatedVendors()));
    } catch (error) {
      // String() keeps the kind of error in the text: a TypeError with the message "x" is shown as
      // "TypeError: x".
      emit(new TopRatedVendorError(String(error)));
    }
  }
}
