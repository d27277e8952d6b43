import { BadRequestException, ServerException } from '@/core/exception/app_exception';
import {
  FeatureService,
  badRequestWithBody,
  clearAndFail,
  fail,
  multipart,
  on,
  otherwise,
  passThrough,
  tooManyRequests,
} from '@/core/network/service_call';

export const CONTACT_US_DEFAULT_CONFIRMATION = 'Message sent successfully';

/** Sends the user's message to the operator through "contact_us". */
export class ContactUsService extends FeatureService {
  /** Yields the back-end's confirmation text. */
  sendContactUs(message: string, subject: string, token: string): Promise<string> {
    return this.call<string>({
      path: 'contact_us',
      url: 'trimAndAppend',
      request: multipart({ subject, message }),
      auth: { bearer: token },
      statuses: [
        on([200, 201], (r) => r.message(CONTACT_US_DEFAULT_CONFIRMATION)),
        on(400, badRequestWithBody),
        on([401, 403], clearAndFail('Forbidden access - session expired')),
        on(
          404,
          fail((r) => new BadRequestException(r.message('Not Found'))),
        ),
        tooManyRequests,
        otherwise(fail((r) => new ServerException(`Status code: ${r.status}`))),
      ],
      // The failure's own text, with no words in front.
      wrap: passThrough(''),
    });
  }
}
