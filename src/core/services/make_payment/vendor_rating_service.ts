/*
 * Posts a star rating for one vendor as a multipart request and resolves to a text. The class
 * holds only the settings of the request: sending, reading and the mapping of failures run through
 * the inherited call.
 */
import { AppConfig } from '@/core/config/app_config';
import { FeatureService, multipart, passThrough } from '@/core/network/service_call';
import { badRequest, server } from '@/core/network/problem';
import type { HttpTransport } from '@/platform/http';

/** Sends the user's one to five stars for a vendor. */
export class VendorRatingService extends FeatureService {
  constructor(baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, undefined, transport);
  }

  /**
   * The rating is sent as the string given, with no range check here, so the caller must pass one
   * in range.
   */
  submitRating(rating: string, token: string, vendorId: string): Promise<string> {
    return this.call<string>({
      path: 'vendor_rating',
      url: 'trimAndAppend',
      request: multipart({ vendor_id: vendorId, rating }),
      auth: { bearer: token },
      read: (r) => r.message('Rating submitted successfully'),
      texts: {
        sessionEnded: 'Session expired or unauthorized',
        notFound: badRequest('{message}', 'Resource not found'),
        other: server('Status code: {status}'),
        unreadable: passThrough(''),
      },
    });
  }
}
