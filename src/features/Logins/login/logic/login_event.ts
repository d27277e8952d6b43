/*
 * Defines the login event, whose props list the email, password and device token it carries to the
 * bloc.
 */
import { Equatable } from '@/core/bloc';

export abstract class LoginEvent extends Equatable {}

export class LoginSubmitted extends LoginEvent {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly deviceToken: string,
  ) {
    super();
  }

  override get props() {
    return [this.email, this.password, this.deviceToken];
  }
}
