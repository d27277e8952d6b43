/*
 * Turns a request for special offers into a run of states a screen can draw. A fetch event makes
 * the container publish a loading state, call the injected source, and then publish either the
 * offers or an error text. The source is a one-method interface, so an object with that method is
 * enough to build the container.
 */
import { Bloc, Equatable, type Emitter } from '@/core/bloc';
import type { SpecialOffer } from '@/features/Users/home_page/data/special_offer_model';

/** What the container needs of `SpecialOfferService`. */
export interface SpecialOfferSource {
  fetchSpecialOffers(): Promise<SpecialOffer[]>;
}

export abstract class SpecialOfferEvent extends Equatable {}
export class FetchSpecialOffers extends SpecialOfferEvent {}

export abstract class SpecialOfferState extends Equatable {}
export class SpecialOfferInitial extends SpecialOfferState {}
export class SpecialOfferLoading extends SpecialOfferState {}
export class SpecialOfferLoaded extends SpecialOfferState {
  constructor(readonly offers: readonly SpecialOffer[]) {
    super();
  }
  override get props() {
    return [this.offers];
  }
}
export class SpecialOfferError extends SpecialOfferState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export class SpecialOfferBloc extends Bloc<SpecialOfferEvent, SpecialOfferState> {
  constructor(private readonly service: SpecialOfferSource) {
    super(new SpecialOfferInitial());
    this.on(FetchSpecialOffers, (_event, emit) => this._onFetchSpecialOffers(emit));
  }

  private async _onFetchSpecialOffers(emit: Emitter<SpecialOfferState>): Promise<void> {
    emit(new SpecialOfferLoading());
    try {
      // The await stays inside the try: a rejected fetch then ends in the error state rather than
      // leaving the container on loading.
      emit(new SpecialOfferLoaded(await this.service.fetchSpecialOffers()));
    } catch (error) {
      emit(new SpecialOfferError(String(error)));
    }
  }
}
