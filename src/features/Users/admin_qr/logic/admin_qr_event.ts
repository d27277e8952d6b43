/*
 * Events for loading the payment details; `props` lists the values compared for equality.
 */
import { Equatable } from '@/core/bloc';

export abstract class AdminQrEvent extends Equatable {}

export class FetchAdminQrDetails extends AdminQrEvent {
  constructor(readonly token: string) {
    super();
  }
  override get props() {
    return [this.token];
  }
}
