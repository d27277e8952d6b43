/*
 * Carries the token and the password of a deletion request; events with equal values compare as
 * equal.
 */
import { Equatable } from '@/core/bloc';

export abstract class DeleteAccountEvent extends Equatable {}

export class SubmitDeleteAccountEvent extends DeleteAccountEvent {
  constructor(
    readonly token: string,
    readonly password: string,
  ) {
    super();
  }

  override get props() {
    return [this.token, this.password];
  }
}
