import { Bloc, Equatable } from '@/core/bloc';
import type { Vendor } from '@/features/Users/home_page/data/vendor_model';

/** What the container needs of `NearestVendorService`. */
export interface NearestVendorSource {
  getNearestVendors(latitude: string, longitude: string): Promise<Vendor[]>;
}

// Events and states here compare by identity: every state is a new one, so a
// screen hears each failure again (its toast) and each reload.

export abstract class NearestVendorEvent extends Equatable {
  override get props(): undefined {
    return undefined;
  }
}
export class FetchNearestVendors extends NearestVendorEvent {
  constructor(
    readonly latitude: string,
    readonly longitude: string,
  ) {
    super();
  }
}

export abstract class NearestVendorState extends Equatable {
  override get props(): undefined {
    return undefined;
  }
}
export class NearestVendorInitial extends NearestVendorState {}
export class NearestVendorLoading extends NearestVendorState {}
export class NearestVendorLoaded extends NearestVendorState {
  constructor(readonly vendors: readonly Vendor[]) {
    super();
  }
}
export class NearestVendorError extends NearestVendorState {}

export class NearestVendorBloc extends Bloc<NearestVendorEvent, NearestVendorState> {
  constructor(private readonly service: NearestVendorSource) {
    super(new NearestVendorInitial());
    this.on(FetchNearestVendors, async (event, emit) => {
      emit(new NearestVendorLoading());
      try {
        emit(
          new NearestVendorLoaded(
            await this.service.getNearestVendors(event.latitude, event.longitude),
          ),
        );
      } catch {
        emit(new NearestVendorError());
      }
    });
  }
}
