/*
 * Carries the request to fetch a profile, compared by the token it holds.
 */
import { Equatable } from '@/core/bloc';

export abstract class UserMyProfileEvent extends Equatable {}

export class FetchUserMyProfileEvent extends UserMyProfileEvent {
  constructor(readonly token: string) {
    super();
  }
  override get props() {
    return [this.token];
  }
}
