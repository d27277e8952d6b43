/*
 * Turns a request for liked vendors into a series of states a widget can render. A
 * `FetchLikedVendors` event makes the bloc emit Loading, call its source, then emit either the
 * list or an error text. The source is an interface, so tests can pass a plain object in place of
 * the service.
 */
import { Bloc, Equatable, type Emitter } from '@/core/bloc';
import { textForm } from '@/core/exception/app_exception';
import type { Vendor } from '@/core/records';

/** What the container needs of `LikedVendorListService`. */
export interface LikedVendorListSource {
  fetchLikedVendors(categoryId: string, token: string): Promise<Vendor[]>;
}

export abstract class LikedVendorListEvent extends Equatable {}

export class FetchLikedVendors extends LikedVendorListEvent {
  constructor(
    /** "0" means every category. */
    readonly categoryId: string,
    readonly token: string,
  ) {
    super();
  }

  /**
   * Both values count as the event's identity, so the same category under another token is a
   * different event.
   */
  override get props() {
    return [this.categoryId, this.token];
  }
}

export abstract class LikedVendorListState extends Equatable {}

export class LikedVendorListInitial extends LikedVendorListState {}

export class LikedVendorListLoading extends LikedVendorListState {}

export class LikedVendorListLoaded extends LikedVendorListState {
  constructor(readonly vendors: readonly Vendor[]) {
    super();
  }

  override get props() {
    return [this.vendors];
  }
}

export class LikedVendorListError extends LikedVendorListState {
  constructor(readonly message: string) {
    super();
  }

  override get props() {
    return [this.message];
  }
}

export class LikedVendorListBloc extends Bloc<LikedVendorListEvent, LikedVendorListState> {
  constructor(private readonly service: LikedVendorListSource) {
    super(new LikedVendorListInitial());
    this.on(FetchLikedVendors, (event, emit) => this._onFetchLikedVendors(event, emit));
  }

  private async _onFetchLikedVendors(
    event: FetchLikedVendors,
    emit: Emitter<LikedVendorListState>,
  ): Promise<void> {
    // Emitted before the request, so a list shown earlier gives way to Loading on each fetch.
    emit(new LikedVendorListLoading());
    try {
      // The `await` sits inside the `try`, so a rejected request also lands in the `catch` and
      // ends as an error state rather than an unhandled rejection.
      emit(
        new LikedVendorListLoaded(
          await this.service.fetchLikedVendors(event.categoryId, event.token),
        ),
      );
    } catch (error) {
      emit(new LikedVendorListError(textForm(error)));
    }
  }
}
