/*
 * Posts a name and a position with the caller's bearer token and turns the "data" list of the
 * answer into vendors. The texts are fetched anew on each call, and the reader and the failure
 * mapping share them.
 */
import { BadRequestException } from '@/core/exception/app_exception';
import { FeatureService, json, passThrough } from '@/core/network/service_call';
import { plain, server } from '@/core/network/problem';
import { asJsonObject, decodeJson, parseObjectList } from '@/core/utils/json_reader';
import { Vendor } from '@/features/Users/home_page/data/vendor_model';
import type { HttpTransport } from '@/platform/http';

import { vendorSearchServiceTexts } from './texts';

/** Vendors by name around a position. The token comes with each call. */
export class VendorSearchService extends FeatureService {
  /**
   * The second argument of the base constructor stays undefined so that transport lands in the
   * third place.
   */
  constructor(baseUrl: string, transport?: HttpTransport) {
    super(baseUrl, undefined, transport);
  }

  fetchVendors(
    token: string,
    vendorName: string,
    latitude: string,
    longitude: string,
  ): Promise<Vendor[]> {
    const t = vendorSearchServiceTexts.get();
    return this.call<Vendor[]>({
      path: 'search_vendor',
      url: 'trimAndAppend',
      request: json({ vendor_name: vendorName, latitude, longitude }),
      auth: { bearer: token },
      read: (r) => {
        const data = asJsonObject(decodeJson(r.text), 'body').data;
        // A missing, null or object "data" is refused here; an empty list passes, so finding no
        // vendor is not an error.
        if (!Array.isArray(data)) throw new BadRequestException(t.answerUnreadable);
        return parseObjectList(data, Vendor.fromJson);
      },
      texts: {
        sessionEnded: t.sessionExpired,
        serverError: server(t.serverFailed),
        other: plain(t.unexpectedHttpError),
        unreadable: passThrough(t.failedBecause),
      },
    });
  }
}
