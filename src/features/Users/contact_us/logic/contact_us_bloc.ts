/*
 * Sends a contact message and reports its progress as states. One SendContactUsEvent gives loading
 * first, then either success with the service's reply or an error with a text ready to show.
 * Failures end as states and do not leave the handler as exceptions.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { AppException } from '@/core/exception/app_exception';
import type { ContactUsService } from '@/core/services/contact_us/contact_us_service';

import { contactUsTexts } from '../texts';

import { SendContactUsEvent, type ContactUsEvent } from './contact_us_event';
import {
  ContactUsError,
  ContactUsInitial,
  ContactUsLoading,
  ContactUsSuccess,
  type ContactUsState,
} from './contact_us_state';

export class ContactUsBloc extends Bloc<ContactUsEvent, ContactUsState> {
  constructor(private readonly service: Pick<ContactUsService, 'sendContactUs'>) {
    super(new ContactUsInitial());
    this.on(SendContactUsEvent, (event, emit) => this._onSendContactUs(event, emit));
  }

  private async _onSendContactUs(
    event: SendContactUsEvent,
    emit: Emitter<ContactUsState>,
  ): Promise<void> {
    emit(new ContactUsLoading());
    try {
      // The await is inside the try, so a rejected send goes to the catch before any success is
      // emitted. The arguments run in the reverse order of the event's constructor.
      emit(
        new ContactUsSuccess(
          await this.service.sendContactUs(event.message, event.subject, event.token),
        ),
      );
    } catch (error) {
      // Only the app's own errors have a text worth showing.
      emit(
        new ContactUsError(
          error instanceof AppException ? error.toString() : contactUsTexts.get().unexpected,
        ),
      );
    }
  }
}
