/*
 * Asks for the vendors near a position and builds `Vendor` objects from the answer. The token is
 * handed to the base class when the service is built and read back as `this.token` for the bearer
 * header. Success is 200 alone; a 201 falls to the last row and becomes an error.
 */
import { AppConfig } from '@/core/config/app_config';
import { AppException, ServerException } from '@/core/exception/app_exception';
import {
  FeatureService,
  badRequestWithBody,
  clearAndFail,
  fail,
  multipart,
  on,
  otherwise,
  wrapAll,
} from '@/core/network/service_call';
import { Vendor } from '@/features/Users/home_page/data/vendor_model';
import type { HttpTransport } from '@/platform/http';

import { dataList } from '@/core/services/data_list';

export class NearestVendorService extends FeatureService {
  /**
   * `token` comes first here but second in `super`; both are strings, so swapping them would still
   * compile.
   */
  constructor(token: string, baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, token, transport);
  }

  /** The position texts go as they are, even when they are not numbers. */
  getNearestVendors(latitude: string, longitude: string): Promise<Vendor[]> {
    // An expired session is marked `notWrapped` and so escapes `wrapAll`; errors from the other
    // rows come out as a network or parsing error.
    return this.call<Vendor[]>({
      path: 'nearest_vendor_list',
      url: 'direct',
      request: multipart({ latitude, longitude }),
      auth: { bearer: this.token },
      decode: 'utf8',
      statuses: [
        on(200, (r) =>
          dataList(r, Vendor.fromJson, () => new AppException('Invalid or missing vendor data.')),
        ),
        on(400, badRequestWithBody),
        on([401, 403], clearAndFail('Session expired or unauthorized.', { notWrapped: true })),
        on(
          500,
          fail((r) => new ServerException(`Internal Server Error: ${r.readable}`)),
        ),
        otherwise(
          fail((r) => new AppException(`Unexpected HTTP Error: ${r.status} - ${r.readable}`)),
        ),
      ],
      wrap: wrapAll(),
    });
  }
}
