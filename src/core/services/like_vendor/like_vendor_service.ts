/*
 * Sends one favourite change as a form post and hands back the answer's text undecoded. The
 * constructor gives the token to the base class, so a call needs only the vendor and the flag. The
 * answer's status then selects one row of the table, which either returns the text or throws.
 */
import { AppConfig } from '@/core/config/app_config';
import { AppException, ServerException } from '@/core/exception/app_exception';
import {
  FeatureService,
  badRequestWithBody,
  fail,
  inspectTheBody,
  multipart,
  on,
  otherwise,
  wrapAll,
} from '@/core/network/service_call';
import type { HttpTransport } from '@/platform/http';

/** Adds a vendor to the user's favourites or removes it. */
export class LikeVendorService extends FeatureService {
  constructor(token: string, baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, token, transport);
  }

  /** The raw answer body; any 200 or 201 counts as done. */
  likeVendor(vendorId: number, isFavourite: number): Promise<string> {
    // Form fields are text, so vendor 12 goes as "12". A flag of exactly 1 is sent as "1"; 0, 2 or
    // -1 are sent as "0".
    return this.call<string>({
      path: 'vendor_like',
      url: 'direct',
      request: multipart({
        vendor_id: String(vendorId),
        is_favourite: isFavourite === 1 ? '1' : '0',
      }),
      auth: { bearer: this.token },
      decode: 'utf8',
      statuses: [
        on([200, 201], (r) => r.text),
        on(400, badRequestWithBody),
        on([401, 403], inspectTheBody({ notWrapped: true })),
        on(
          500,
          fail((r) => new ServerException(`Server Error: ${r.readable}`)),
        ),
        otherwise(fail((r) => new AppException(`Unexpected Error: ${r.status} - ${r.readable}`))),
      ],
      wrap: wrapAll('Network error: '),
    });
  }
}
