/*
 * Carries the submitted address to the bloc; events with equal addresses compare as equal.
 */
import { Equatable } from '@/core/bloc';

export abstract class ForgotPasswordEvent extends Equatable {}

export class ForgotPasswordSubmitted extends ForgotPasswordEvent {
  constructor(readonly email: string) {
    super();
  }

  override get props() {
    return [this.email];
  }
}
