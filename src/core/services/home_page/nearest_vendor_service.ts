/*
 * Asks the back-end for the vendors near a position and turns the answer into Vendor objects. The
 * position goes out as a multipart POST with the bearer token the service was built with. A
 * failure of the reader reaches the caller wrapped, with the vendor text after the prefix.
 */
import { AppConfig } from '@/core/config/app_config';
import { AppException } from '@/core/exception/app_exception';
import { FeatureService, multipart, wrapAll } from '@/core/network/service_call';
import { plain, server } from '@/core/network/problem';
import { Vendor } from '@/features/Users/home_page/data/vendor_model';
import type { HttpTransport } from '@/platform/http';

import { dataList } from '@/core/services/data_list';

import { homePageServiceTexts } from './texts';

export class NearestVendorService extends FeatureService {
  constructor(token: string, baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, token, transport);
  }

  /** The position texts go as they are, even when they are not numbers. */
  getNearestVendors(latitude: string, longitude: string): Promise<Vendor[]> {
    const t = homePageServiceTexts.get();
    // The shorthand makes the parameter names the field names of the request, so renaming latitude
    // or longitude changes what is sent.
    return this.call<Vendor[]>({
      path: 'nearest_vendor_list',
      url: 'direct',
      request: multipart({ latitude, longitude }),
      auth: { bearer: this.token },
      decode: 'utf8',
      // A body of [] has no vendor list and ends as " Network or parsing error:  Invalid or
      // missing vendor data."
      read: (r) => dataList(r, Vendor.fromJson, () => new AppException(t.vendorsUnreadable)),
      texts: {
        ok: [200],
        sessionEnded: t.sessionExpiredOrUnauthorized,
        serverError: server(t.internalServerError),
        other: plain(t.nearestUnexpected),
        unreadable: wrapAll(),
      },
    });
  }
}
