/*
 * Carries the three typed texts from the form to the bloc; submissions holding the same texts have
 * equal `props`.
 */
import { Equatable } from '@/core/bloc';

export abstract class ChangePasswordEvent extends Equatable {}

export class SubmitChangePasswordEvent extends ChangePasswordEvent {
  constructor(
    readonly currentPassword: string,
    readonly newPassword: string,
    readonly confirmPassword: string,
  ) {
    super();
  }

  override get props() {
    return [this.currentPassword, this.newPassword, this.confirmPassword];
  }
}
