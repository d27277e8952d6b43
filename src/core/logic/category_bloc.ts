/*
 * Turns a request for the category list into states that a screen can follow. A FetchCategoryList
 * event makes the bloc emit the loading state, await the injected source and then emit either the
 * loaded list or an error with its text. The source is a one-method interface, so any object that
 * can fetch the list will do.
 */
import { Bloc, Equatable, type Emitter } from '@/core/bloc';
import type { Category } from '@/features/Users/home_page/data/category_model';

/** What the container needs of `CategoryService`. */
export interface CategorySource {
  fetchCategoryList(): Promise<Category[]>;
}

export abstract class CategoryEvent extends Equatable {}
export class FetchCategoryList extends CategoryEvent {}

export abstract class CategoryState extends Equatable {}
export class CategoryInitial extends CategoryState {}
export class CategoryLoading extends CategoryState {}
export class CategoryLoaded extends CategoryState {
  constructor(readonly categories: readonly Category[]) {
    super();
  }
  override get props() {
    return [this.categories];
  }
}
export class CategoryError extends CategoryState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export class CategoryBloc extends Bloc<CategoryEvent, CategoryState> {
  constructor(private readonly service: CategorySource) {
    super(new CategoryInitial());
    this.on(FetchCategoryList, (_event, emit) => this._onFetchCategoryList(emit));
  }

  private async _onFetchCategoryList(emit: Emitter<CategoryState>): Promise<void> {
    emit(new CategoryLoading());
    try {
      // The await sits inside the try, so a rejected fetch becomes an error state. An empty list
      // still counts as loaded.
      emit(new CategoryLoaded(await this.service.fetchCategoryList()));
    } catch (error) {
      emit(new CategoryError(String(error)));
    }
  }
}
