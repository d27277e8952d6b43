/*
 * Sends one position per request event to the back-end and turns the answer into a state. The
 * event carries the two texts; the handler emits progress, awaits the service and ends on success
 * or failure, so a failing call becomes a state instead of an uncaught rejection. The service
 * comes in through a small interface, so any object with that one method will do.
 */
import { Bloc, Equatable, type Emitter } from '@/core/bloc';
import { textValue } from '@/core/utils/json_reader';

/** What the container needs of `LocationService`. */
export interface LocationSource {
  /** The decoded JSON answer (any JSON value). */
  updateLocation(latitude: string, longitude: string): Promise<unknown>;
}

export abstract class LocationEvent extends Equatable {
  override get props(): undefined {
    return undefined;
  }
}
export class LocationUpdateRequested extends LocationEvent {
  constructor(
    readonly latitude: string,
    readonly longitude: string,
  ) {
    super();
  }
}

export abstract class LocationState extends Equatable {}
export class LocationInitial extends LocationState {}
export class LocationUpdateInProgress extends LocationState {}
export class LocationUpdateSuccess extends LocationState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
export class LocationUpdateFailure extends LocationState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

/** Reports the phone's position to the back-end; no screen reacts to its states. */
export class LocationBloc extends Bloc<LocationEvent, LocationState> {
  constructor(private readonly service: LocationSource) {
    super(new LocationInitial());
    this.on(LocationUpdateRequested, (event, emit) => this._onLocationUpdateRequested(event, emit));
  }

  private async _onLocationUpdateRequested(
    event: LocationUpdateRequested,
    emit: Emitter<LocationState>,
  ) {
    emit(new LocationUpdateInProgress());
    try {
      const result = await this.service.updateLocation(event.latitude, event.longitude);
      // Tested before the text check, so that a missing answer gets its own message, without the
      // prefix used below.
      if (result === null || result === undefined) {
        emit(new LocationUpdateFailure('No response from location service'));
        return;
      }
      // Throws for an answer that is no text, such as 200 or an object, and the catch below turns
      // that into a failure.
      emit(new LocationUpdateSuccess(textValue(result, 'update_location answer')));
    } catch (error) {
      emit(new LocationUpdateFailure(`Unexpected error: ${String(error)}`));
    }
  }
}
