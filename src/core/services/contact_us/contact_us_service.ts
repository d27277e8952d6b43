import { FeatureService, multipart, passThrough } from '@/core/network/service_call';
import { badRequest, server } from '@/core/network/problem';

import { contactUsServiceTexts } from './texts';

export const CONTACT_US_DEFAULT_CONFIRMATION = 'Message sent successfully';

/** Sends the user's message to the operator through "contact_us". */
export class ContactUsService extends FeatureService {
  /** Yields the back-end's confirmation text. */
  sendContactUs(message: string, subject: string, token: string): Promise<string> {
    const t = contactUsServiceTexts.get();
    return this.call<string>({
      path: 'contact_us',
      url: 'trimAndAppend',
      request: multipart({ subject, message }),
      auth: { bearer: token },
      read: (r) => r.message(CONTACT_US_DEFAULT_CONFIRMATION),
      texts: {
        sessionEnded: t.sessionEnded,
        notFound: badRequest('{message}', t.notFound),
        other: server(t.otherStatus),
        // The failure's own text, with no words in front.
        unreadable: passThrough(''),
      },
    });
  }
}
