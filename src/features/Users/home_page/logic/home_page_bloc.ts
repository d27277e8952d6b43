import { readSessionToken, type TokenReader } from '@/core/session/session';
import { Bloc, Equatable, type Emitter } from '@/core/bloc';
import { LocationService } from '@/core/services/location/location_service';
import { SecureStorage } from '@/core/storage/secure_storage';
import {
  LocationBloc,
  LocationUpdateRequested,
} from '@/features/Users/home_page/logic/location_bloc';
import { LocationTracking } from '@/features/Users/home_page/logic/location_tracking';

/** Why no position can come, while none is known. */
export type LocationProblem = 'serviceOff' | 'refused' | 'unavailable';

export type Coordinates = { latitude: string; longitude: string };

export abstract class HomePageEvent extends Equatable {}

/** The screen is shown: read the session and the stored position, start tracking. */
export class HomePageStarted extends HomePageEvent {}

/** "Try again" beside a location problem: asks for the permission again and restarts. */
export class HomeLocationRetried extends HomePageEvent {}

/** Back on top: everything but the position starts again. */
export class HomePageReloaded extends HomePageEvent {}

/** The home screen's own state: the session, the position and its tracking, the reloads. */
export class HomePageState extends Equatable {
  constructor(
    /** True once the session is read and the location container made. */
    readonly ready: boolean = false,
    readonly locationBloc: LocationBloc | null = null,
    readonly position: Coordinates | null = null,
    /** Set when tracking cannot start or yields nothing; only shown while no position is known. */
    readonly locationProblem: LocationProblem | null = null,
    /** Counts the contents built, so a reload builds a fresh one. */
    readonly generation: number = 0,
  ) {
    super();
  }

  copyWith(patch: Partial<HomePageState>): HomePageState {
    return new HomePageState(
      patch.ready ?? this.ready,
      patch.locationBloc !== undefined ? patch.locationBloc : this.locationBloc,
      patch.position !== undefined ? patch.position : this.position,
      patch.locationProblem !== undefined ? patch.locationProblem : this.locationProblem,
      patch.generation ?? this.generation,
    );
  }

  override get props() {
    // A new location container always comes with a new generation, so it is compared last.
    return [this.ready, this.generation, this.position, this.locationProblem, this.locationBloc];
  }
}

/** The home screen's frame state; closing it stops the tracking and the location container. */
export class HomePageBloc extends Bloc<HomePageEvent, HomePageState> {
  private tracking: LocationTracking | undefined;

  constructor(private readonly readToken: TokenReader = readSessionToken) {
    super(new HomePageState());
    this.on(HomePageStarted, (_event, emit) => this._onStarted(emit));
    this.on(HomeLocationRetried, (_event, emit) => this._onLocationRetried(emit));
    this.on(HomePageReloaded, (_event, emit) => this._onReloaded(emit));
  }

  private patch(emit: Emitter<HomePageState>, patch: Partial<HomePageState>): void {
    emit(this.state.copyWith(patch));
  }

  private _onStarted(emit: Emitter<HomePageState>): void {
    this.tracking = new LocationTracking({
      isShown: () => !this.isClosed,
      onPosition: (latitude, longitude) => this.patch(emit, { position: { latitude, longitude } }),
      report: (latitude, longitude) =>
        this.state.locationBloc?.add(new LocationUpdateRequested(latitude, longitude)),
      onUnavailable: () => {
        if (!this.isClosed && !this.state.position)
          this.patch(emit, { locationProblem: 'unavailable' });
      },
    });
    void this.initializeBlocs(emit);
    void this.loadStoredLocation(emit);
    void this.startTracking(emit);
  }

  private async startTracking(
    emit: Emitter<HomePageState>,
    options: { askAgain?: boolean } = {},
  ): Promise<void> {
    const outcome = await this.tracking?.start(options);
    if (this.isClosed) return;
    if (outcome === 'serviceOff') this.patch(emit, { locationProblem: 'serviceOff' });
    else if (outcome === 'refused') this.patch(emit, { locationProblem: 'refused' });
    else if (outcome === 'failed') this.patch(emit, { locationProblem: 'unavailable' });
  }

  private _onLocationRetried(emit: Emitter<HomePageState>): void {
    this.patch(emit, { locationProblem: null });
    void this.startTracking(emit, { askAgain: true });
  }

  /** Without a session the screen stays on its progress page. */
  private async initializeBlocs(emit: Emitter<HomePageState>): Promise<void> {
    let token: string | null;
    try {
      token = await this.readToken();
    } catch (error) {
      console.log('🔑 Could not read the session:', String(error));
      return;
    }
    if (!token || this.isClosed) return;
    this.state.locationBloc?.close();
    this.patch(emit, {
      locationBloc: new LocationBloc(new LocationService(token)),
      ready: true,
      generation: this.state.generation + 1,
    });
  }

  /** A stored pair is used, not reported. */
  private async loadStoredLocation(emit: Emitter<HomePageState>): Promise<void> {
    try {
      const latitude = await SecureStorage.readLatitude();
      const longitude = await SecureStorage.readLongitude();
      if (latitude !== null && longitude !== null && !this.isClosed)
        this.patch(emit, { position: { latitude, longitude } });
    } catch (error) {
      console.log('📍 Could not read the stored position:', String(error));
    }
  }

  private _onReloaded(emit: Emitter<HomePageState>): void {
    this.patch(emit, { ready: false });
    void this.initializeBlocs(emit);
    void this.startTracking(emit);
  }

  override close(): void {
    super.close();
    this.tracking?.dispose();
    this.state.locationBloc?.close();
  }
}
