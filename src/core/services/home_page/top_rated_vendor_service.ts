/*
 * Posts an empty multipart form and reads the answer as vendors. The status rows turn the answer
 * into a list or an exception, and `wrapAll` then rewrites those exceptions as a network or
 * parsing error. The original cause survives in the text, not in the exception class.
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

export class TopRatedVendorService extends FeatureService {
  constructor(token: string, baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, token, transport);
  }

  /** Unlike the other home lists, an expired session here reaches the caller wrapped. */
  fetchTopRatedVendors(): Promise<Vendor[]> {
    // `clearAndFail` gets no `notWrapped`, so a 401 still ends the session but the caller sees an
    // `AppException` with the unauthorized text inside. The body is read as UTF-8 even when the
    // header names another charset.
    return this.call<Vendor[]>({
      path: 'top_rated_vendor_list',
      url: 'direct',
      request: multipart(),
      auth: { bearer: this.token },
      decode: 'utf8',
      statuses: [
        on(200, (r) =>
          dataList(
            r,
            Vendor.fromJson,
            () => new AppException('Invalid response structure from server.'),
          ),
        ),
        on(400, badRequestWithBody),
        on([401, 403], clearAndFail('Session expired or unauthorized.')),
        on(
          500,
          fail((r) => new ServerException(`Server error: ${r.readable}`)),
        ),
        otherwise(
          fail((r) => new AppException(`Unexpected HTTP error: ${r.status} - ${r.readable}`)),
        ),
      ],
      wrap: wrapAll(),
    });
  }
}
