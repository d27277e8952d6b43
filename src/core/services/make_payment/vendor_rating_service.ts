import { AppConfig } from '@/core/config/app_config';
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
} from '@/core/network/service_call';
import type { HttpTransport } from '@/platform/http';

/** Sends the user's one to five stars for a vendor. */
export class VendorRatingService extends FeatureService {
  constructor(baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, undefined, transport);
  }

  submitRating(rating: string, token: string, vendorId: string): Promise<string> {
    return this.call<string>({
      path: 'vendor_rating',
      url: 'trimAndAppend',
      request: multipart({ vendor_id: vendorId, rating }),
      auth: { bearer: token },
      statuses: [
        on([200, 201], (r) => r.message('Rating submitted successfully')),
        on(400, badRequestWithBody),
        on([401, 403], clearAndFail('Session expired or unauthorized')),
        on(
          404,
          fail((r) => new BadRequestException(r.message('Resource not found'))),
        ),
        otherwise(fail((r) => new ServerException(`Status code: ${r.status}`))),
      ],
      wrap: passThrough(''),
    });
  }
}
