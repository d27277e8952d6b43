/*
 * Defines the stages of sending a contact message: initial, loading, success or error. The two
 * outcomes put their message in props, so two of them with different texts are not equal.
 */
import { Equatable } from '@/core/bloc';

export abstract class ContactUsState extends Equatable {}

export class ContactUsInitial extends ContactUsState {}

export class ContactUsLoading extends ContactUsState {}

/** Carries the back-end's confirmation text. */
export class ContactUsSuccess extends ContactUsState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export class ContactUsError extends ContactUsState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
