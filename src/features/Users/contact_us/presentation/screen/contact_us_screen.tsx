/*
 * Shows the contact form once a session token is known, and a spinner or a login message
 * otherwise. The form checks its two texts, hands them with the token to its own ContactUsBloc,
 * and reacts to the states that come back: success shows a bar and empties the form, an error
 * shows a snack bar and leaves the input alone. Validation errors live in local state, apart from
 * the bloc's send errors.
 */
import React, { useState } from 'react';
import { Keyboard } from 'react-native';

import { useBlocListener, useBlocState, useOwnedBloc } from '@/core/bloc';
import { AppConfig } from '@/core/config/app_config';
import { ContactUsService } from '@/core/services/contact_us/contact_us_service';
import { Reports } from '@/core/ui/reports';
import { useFormKey, useTextEditingController } from '@/core/widget_components';
import {
  FieldGap,
  FormField,
  FormPage,
  MessagePage,
  SpinnerPage,
} from '@/core/widget_components/profile_form_parts';
import { useSessionToken } from '@/core/session/session';
import { useTexts } from '@/core/i18n/i18n';

import { ContactUsBloc } from '../../logic/contact_us_bloc';
import { SendContactUsEvent } from '../../logic/contact_us_event';
import { ContactUsError, ContactUsLoading, ContactUsSuccess } from '../../logic/contact_us_state';
import { contactUsTexts } from '../../texts';

interface Errors {
  subject?: string;
  message?: string;
}

function ContactUsForm({ token }: { token: string }) {
  const t = useTexts(contactUsTexts);
  const formKey = useFormKey();
  const subject = useTextEditingController();
  const message = useTextEditingController();
  const [errors, setErrors] = useState<Errors>({});
  const bloc = useOwnedBloc(() => new ContactUsBloc(new ContactUsService(AppConfig.baseUrl)));
  // True from the loading state until success or error follows, which keeps the submit button
  // disabled for that time.
  const sending = useBlocState(bloc) instanceof ContactUsLoading;

  useBlocListener(bloc, (state) => {
    if (state instanceof ContactUsSuccess) {
      // The back-end's own confirmation is not shown.
      Reports.floatingBar(contactUsTexts.get().sent, { durationMs: 2000 });
      subject.clear();
      message.clear();
      // Drops any field error together with the texts, so the emptied form starts without one.
      setErrors({});
    } else if (state instanceof ContactUsError) {
      Reports.snackBar(state.message);
    }
  });

  // Checks the subject before the message and stops at the first gap, so at most one error shows.
  // A subject of "   " trims to "" and is reported as missing, whatever the message holds.
  const _handleSendMessage = () => {
    const s = subject.text.trim();
    const m = message.text.trim();
    // Errors of the previous press go first; otherwise a corrected field would keep its old error.
    setErrors({});
    if (!s) {
      setErrors({ subject: t.subjectMissing });
      return;
    }
    if (!m) {
      setErrors({ message: t.messageMissing });
      return;
    }
    if (!formKey.validate()) return;
    // The trimmed copies are sent; the fields themselves keep the text as typed until a success
    // clears them.
    bloc.add(new SendContactUsEvent(token, s, m));
  };

  return (
    <FormPage
      title={t.title}
      formKey={formKey}
      submitLabel={t.send}
      onSubmit={() => {
        Keyboard.dismiss();
        _handleSendMessage();
      }}
      submitting={sending}
    >
      <FormField
        title={t.subjectTitle}
        hintText={t.subjectHint}
        controller={subject}
        errorText={errors.subject}
      />
      <FieldGap />
      <FormField
        title={t.messageTitle}
        hintText={t.messageHint}
        controller={message}
        maxLines={4}
        errorText={errors.message}
      />
    </FormPage>
  );
}

/** "Contact Us": a subject and a message for the operator. */
export function ContactUsScreen() {
  const { reading, token } = useSessionToken();
  const t = useTexts(contactUsTexts);
  // Must come before the token check, or the login message could show while the token is still
  // being read.
  if (reading) return <SpinnerPage />;
  if (!token) return <MessagePage text={t.noToken} />;
  return <ContactUsForm token={token} />;
}
