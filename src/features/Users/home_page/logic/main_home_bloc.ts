import { readSessionToken, type TokenReader } from '@/core/session/session';
import { AppState, type NativeEventSubscription } from 'react-native';

import { Bloc, Equatable, type Emitter } from '@/core/bloc';
import { CategoryService } from '@/core/services/home_page/category_service';
import { NearestVendorService } from '@/core/services/home_page/nearest_vendor_service';
import { SpecialOfferService } from '@/core/services/home_page/special_offer_service';
import { TopRatedVendorService } from '@/core/services/home_page/top_rated_vendor_service';
import { AppColors } from '@/core/theme/colors';
import { defaultPalette } from '@/core/theme/palette';
import { Reports } from '@/core/ui/reports';
import { CategoryBloc, FetchCategoryList } from '@/core/logic/category_bloc';
import {
  FetchNearestVendors,
  NearestVendorBloc,
  NearestVendorError,
} from '@/core/logic/nearest_vendor_bloc';
import {
  FetchSpecialOffers,
  SpecialOfferBloc,
} from '@/features/Users/home_page/logic/special_offer_bloc';
import { LoadTopRatedVendors, TopRatedVendorBloc } from '@/core/logic/top_rated_vendor_bloc';
import { homePageTexts } from '@/features/Users/home_page/texts';

/** Pull-to-refresh ends after this long, whether or not the data have arrived. */
export const REFRESH_END_MS = 500;
// The darker red accent: white text on it stays readable (contrast above 4.5 : 1).

export interface HomeBlocs {
  nearest: NearestVendorBloc;
  topRated: TopRatedVendorBloc;
  offers: SpecialOfferBloc;
  categories: CategoryBloc;
}

export abstract class MainHomeEvent extends Equatable {}

/** The content is shown: read the session, make the four containers and fetch. */
export class MainHomeStarted extends MainHomeEvent {}

/** The coordinates of the next fetch: those the content was last built with. */
export class MainHomePositionSet extends MainHomeEvent {
  constructor(
    readonly latitude: string,
    readonly longitude: string,
  ) {
    super();
  }

  override get props() {
    return [this.latitude, this.longitude];
  }
}

/** The screen's metrics changed; the first report comes with the screen itself. */
export class MainHomeMetricsChanged extends MainHomeEvent {
  constructor(readonly height: number) {
    super();
  }

  override get props() {
    return [this.height];
  }
}

/** Pull to refresh (also the failure's "Try again"): the indicator ends after a fixed half second. */
export class MainHomeRefreshed extends MainHomeEvent {}

/** A screen opened from the content: everything is fetched again once it is closed. */
export class MainHomeScreenOpened extends MainHomeEvent {
  constructor(readonly closed: Promise<unknown>) {
    super();
  }

  override get props(): undefined {
    return undefined;
  }
}

export class MainHomeState extends Equatable {
  constructor(
    readonly token: string | null = null,
    readonly blocs: HomeBlocs | null = null,
    readonly refreshing: boolean = false,
  ) {
    super();
  }

  copyWith(patch: Partial<MainHomeState>): MainHomeState {
    return new MainHomeState(
      patch.token !== undefined ? patch.token : this.token,
      patch.blocs !== undefined ? patch.blocs : this.blocs,
      patch.refreshing ?? this.refreshing,
    );
  }

  override get props() {
    return [this.token, this.refreshing, this.blocs];
  }
}

/** The home page body's state: the session, the four containers and their fetches. */
export class MainHomeBloc extends Bloc<MainHomeEvent, MainHomeState> {
  private position: { latitude: string; longitude: string };
  private appState: NativeEventSubscription | undefined;
  private metricsSeen = false;
  private screenHeight = 0;

  constructor(
    latitude: string,
    longitude: string,
    private readonly readToken: TokenReader = readSessionToken,
  ) {
    super(new MainHomeState());
    this.position = { latitude, longitude };
    this.on(MainHomeStarted, (_event, emit) => this._onStarted(emit));
    this.on(MainHomePositionSet, (event) => {
      this.position = { latitude: event.latitude, longitude: event.longitude };
    });
    this.on(MainHomeMetricsChanged, (event) => this._onMetricsChanged(event));
    this.on(MainHomeRefreshed, (_event, emit) => this._onRefreshed(emit));
    this.on(MainHomeScreenOpened, (event) => this._onScreenOpened(event));
  }

  private async _onStarted(emit: Emitter<MainHomeState>): Promise<void> {
    this.appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') this.refetchAllData();
    });
    let token: string | null;
    try {
      token = await this.readToken();
    } catch (error) {
      console.log('🔑 Could not read the session:', String(error));
      return;
    }
    if (this.isClosed) return;
    if (!token) {
      emit(this.state.copyWith({ token }));
      return;
    }
    // The four list containers, each with a service of its own.
    const blocs: HomeBlocs = {
      nearest: new NearestVendorBloc(new NearestVendorService(token)),
      topRated: new TopRatedVendorBloc(new TopRatedVendorService(token)),
      offers: new SpecialOfferBloc(new SpecialOfferService(token)),
      categories: new CategoryBloc(new CategoryService()),
    };
    // Heard from the start, not from when the sections are first drawn.
    blocs.nearest.subscribe((state) => {
      if (state instanceof NearestVendorError) {
        Reports.toast(homePageTexts.get().nearestFailed, {
          backgroundColor: defaultPalette.accentRed,
          textColor: AppColors.white,
          fontSize: 0.016 * this.screenHeight,
        });
      }
    });
    emit(this.state.copyWith({ token, blocs }));
    this.refetchAllData();
  }

  /** Four requests side by side, in this order. */
  private refetchAllData(): void {
    const blocs = this.state.blocs;
    if (!blocs) return;
    blocs.nearest.add(new FetchNearestVendors(this.position.latitude, this.position.longitude));
    blocs.topRated.add(new LoadTopRatedVendors());
    blocs.offers.add(new FetchSpecialOffers());
    blocs.categories.add(new FetchCategoryList());
  }

  private _onMetricsChanged(event: MainHomeMetricsChanged): void {
    this.screenHeight = event.height;
    if (!this.metricsSeen) {
      this.metricsSeen = true;
      return;
    }
    this.refetchAllData();
  }

  private _onRefreshed(emit: Emitter<MainHomeState>): void {
    emit(this.state.copyWith({ refreshing: true }));
    this.refetchAllData();
    setTimeout(() => emit(this.state.copyWith({ refreshing: false })), REFRESH_END_MS);
  }

  private _onScreenOpened(event: MainHomeScreenOpened): void {
    void event.closed.then(() => {
      if (!this.isClosed) this.refetchAllData();
    });
  }

  override close(): void {
    super.close();
    this.appState?.remove();
    const blocs = this.state.blocs;
    if (blocs) for (const bloc of Object.values(blocs)) bloc.close();
  }
}
