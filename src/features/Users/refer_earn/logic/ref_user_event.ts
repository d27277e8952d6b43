/*
 * Defines the fetch request: a token and an optional search text, both listed in `props`.
 */
import { Equatable } from '@/core/bloc';

export abstract class RefUserEvent extends Equatable {}

export class FetchRefUserListEvent extends RefUserEvent {
  constructor(
    readonly token: string,
    readonly searchValue?: string,
  ) {
    super();
  }
  override get props() {
    return [this.token, this.searchValue];
  }
}
