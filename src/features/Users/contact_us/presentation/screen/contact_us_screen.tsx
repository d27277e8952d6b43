/*
 * Shows a contact form to a user with a session token and sends the trimmed subject and message
 * through a bloc. The screen first waits for the token, then shows either a login message or the
 * form. A press checks the fields and adds an event; the bloc's states come back to disable the
 * button while loading and to report the outcome. The form owns its bloc, controllers and error
 * texts.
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

import { ContactUsBloc } from '../../logic/contact_us_bloc';
import { SendContactUsEvent } from '../../logic/contact_us_event';
import { ContactUsError, ContactUsLoading, ContactUsSuccess } from '../../logic/contact_us_state';

export const CONTACT_US_TEXTS = {
  noToken: 'Token not found. Please login.',
  subjectMissing: 'Please enter subject',
  messageMissing: 'Please enter message',
  sent: 'message sent successfully',
} as const;

/**
 * At most one of the two is set at a time, because the press handler returns at the first empty
 * field.
 */
interface Errors {
  subject?: string;
  message?: string;
}

function ContactUsForm({ token }: { token: string }) {
  const formKey = useFormKey();
  const subject = useTextEditingController();
  const message = useTextEditingController();
  const [errors, setErrors] = useState<Errors>({});
  const bloc = useOwnedBloc(() => new ContactUsBloc(new ContactUsService(AppConfig.baseUrl)));
  const sending = useBlocState(bloc) instanceof ContactUsLoading;

  useBlocListener(bloc, (state) => {
    if (state instanceof ContactUsSuccess) {
      // The back-end's own confirmation is not shown.
      Reports.floatingBar(CONTACT_US_TEXTS.sent, { durationMs: 2000 });
      // Clearing happens here and not at the press, so a failed send keeps what the user typed.
      subject.clear();
      message.clear();
      setErrors({});
    } else if (state instanceof ContactUsError) {
      Reports.snackBar(state.message);
    }
  });

  // Checks and sends the same trimmed values: '  Late order ' goes out as 'Late order', and '   '
  // becomes '' and is refused.
  const _handleSendMessage = () => {
    const s = subject.text.trim();
    const m = message.text.trim();
    // Removes the error of the previous press first; otherwise it would remain after the field had
    // been corrected.
    setErrors({});
    if (!s) {
      setErrors({ subject: CONTACT_US_TEXTS.subjectMissing });
      return;
    }
    if (!m) {
      setErrors({ message: CONTACT_US_TEXTS.messageMissing });
      return;
    }
    if (!formKey.validate()) return;
    bloc.add(new SendContactUsEvent(token, s, m));
  };

  return (
    <FormPage
      title="Contact Us"
      formKey={formKey}
      submitLabel="Send"
      onSubmit={() => {
        Keyboard.dismiss();
        _handleSendMessage();
      }}
      submitting={sending}
    >
      <FormField
        title="Subject"
        hintText="Enter subject"
        controller={subject}
        errorText={errors.subject}
      />
      <FieldGap />
      <FormField
        title="Message"
        hintText="Enter message"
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
  // Has to come before the token check: until reading ends, a missing token does not mean that the
  // user is logged out.
  if (reading) return <SpinnerPage />;
  if (!token) return <MessagePage text={CONTACT_US_TEXTS.noToken} />;
  return <ContactUsForm token={token} />;
}
