/*
 * Defines what the list can be in: not asked yet, loading, loaded with users, or failed with a
 * message. The last two list their payload in `props`.
 */
import { Equatable } from '@/core/bloc';

import type { RefUserModel } from '../data/ref_user_model';

export abstract class RefUserState extends Equatable {}

export class RefUserInitial extends RefUserState {}

export class RefUserLoading extends RefUserState {}

export class RefUserLoaded extends RefUserState {
  constructor(readonly users: readonly RefUserModel[]) {
    super();
  }
  override get props() {
    return [this.users];
  }
}

export class RefUserError extends RefUserState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
