import { Bloc, Equatable, type Emitter } from '@/core/bloc';

/** What the container needs of `LikeVendorService`. */
export interface LikeVendorSource {
  /** The raw answer body. */
  likeVendor(vendorId: number, isFavourite: number): Promise<string>;
}

export abstract class LikeVendorEvent extends Equatable {}
export class LikeVendorRequested extends LikeVendorEvent {
  constructor(
    readonly vendorId: number,
    /** 1 to like, 0 to unlike. */
    readonly isFavourite: number,
  ) {
    super();
  }
  override get props() {
    return [this.vendorId, this.isFavourite];
  }
}

export abstract class LikeVendorState extends Equatable {}
export class LikeVendorInitial extends LikeVendorState {}
export class LikeVendorLoading extends LikeVendorState {}
export class LikeVendorSuccess extends LikeVendorState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
export class LikeVendorFailure extends LikeVendorState {
  constructor(
    readonly message: string,
    /**
     * Which request of this container failed (1 for the first). Two failures with the same
     * text are still two states, so a screen that undoes each failed toggle hears both.
     */
    readonly attempt = 0,
  ) {
    super();
  }
  override get props() {
    return [this.message, this.attempt];
  }
}

export class LikeVendorBloc extends Bloc<LikeVendorEvent, LikeVendorState> {
  private attempts = 0;

  constructor(private readonly service: LikeVendorSource) {
    super(new LikeVendorInitial());
    this.on(LikeVendorRequested, (event, emit) => this._onLikeVendorRequested(event, emit));
  }

  private async _onLikeVendorRequested(
    event: LikeVendorRequested,
    emit: Emitter<LikeVendorState>,
  ): Promise<void> {
    const attempt = ++this.attempts;
    emit(new LikeVendorLoading());
    try {
      emit(new LikeVendorSuccess(await this.service.likeVendor(event.vendorId, event.isFavourite)));
    } catch (error) {
      emit(new LikeVendorFailure(String(error), attempt));
    }
  }
}
