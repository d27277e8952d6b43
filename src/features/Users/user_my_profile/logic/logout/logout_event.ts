/*
 * Carries the request to log out; two requests with the same token compare equal.
 */
import { Equatable } from '@/core/bloc';

export abstract class LogoutEvent extends Equatable {}

export class LogoutRequested extends LogoutEvent {
  constructor(readonly token: string) {
    super();
  }
  override get props() {
    return [this.token];
  }
}
