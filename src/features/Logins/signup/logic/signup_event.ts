/*
 * Carries the texts of one signup attempt from the form to the bloc.
 */
import { Equatable } from '@/core/bloc';

export abstract class SignupEvent extends Equatable {}

export class SignupSubmitted extends SignupEvent {
  /**
   * All six are strings, so swapped arguments still compile; mobile comes before email.
   */
  constructor(
    readonly username: string,
    readonly mobile: string,
    readonly email: string,
    readonly password: string,
    readonly confirmPassword: string,
    readonly refCode: string,
  ) {
    super();
  }

  override get props() {
    return [
      this.username,
      this.mobile,
      this.email,
      this.password,
      this.confirmPassword,
      this.refCode,
    ];
  }
}
