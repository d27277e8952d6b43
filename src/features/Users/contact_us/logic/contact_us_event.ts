/*
 * Defines the request to send a contact message; its props hold the token, subject and message, so
 * equality covers them.
 */
import { Equatable } from '@/core/bloc';

export abstract class ContactUsEvent extends Equatable {}

export class SendContactUsEvent extends ContactUsEvent {
  constructor(
    readonly token: string,
    readonly subject: string,
    readonly message: string,
  ) {
    super();
  }
  override get props() {
    return [this.token, this.subject, this.message];
  }
}
