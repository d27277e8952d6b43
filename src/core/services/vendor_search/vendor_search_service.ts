/*
 * Sends a vendor name and a position to the `search_vendor` path and turns the answer into
 * `Vendor` objects. The call is described as data: the request, the bearer token, and one rule per
 * status that either parses the body or fails with an exception. The inherited `call` carries it
 * out.
 */
import { AppException, BadRequestException, ServerException } from '@/core/exception/app_exception';
import {
  FeatureService,
  badRequestWithBody,
  clearAndFail,
  fail,
  json,
  on,
  otherwise,
  passThrough,
} from '@/core/network/service_call';
import { asJsonObject, decodeJson, parseObjectList } from '@/core/utils/json_reader';
import { Vendor } from '@/features/Users/home_page/data/vendor_model';
import type { HttpTransport } from '@/platform/http';

/** Vendors by name around a position. The token comes with each call. */
export class VendorSearchService extends FeatureService {
  constructor(baseUrl: string, transport?: HttpTransport) {
    super(baseUrl, undefined, transport);
  }

  fetchVendors(
    token: string,
    vendorName: string,
    latitude: string,
    longitude: string,
  ): Promise<Vendor[]> {
    // Latitude and longitude go out as the strings the caller passed; neither is parsed or
    // range-checked here.
    return this.call<Vendor[]>({
      path: 'search_vendor',
      url: 'trimAndAppend',
      request: json({ vendor_name: vendorName, latitude, longitude }),
      auth: { bearer: token },
      statuses: [
        on([200, 201], (r) => {
          const data = asJsonObject(decodeJson(r.text), 'body').data;
          // A missing or null `data` is refused here, while an empty list goes on to the parser,
          // so "no vendors" stays distinct from a malformed answer.
          if (!Array.isArray(data)) throw new BadRequestException('Invalid response structure.');
          return parseObjectList(data, Vendor.fromJson);
        }),
        on(400, badRequestWithBody),
        on([401, 403], clearAndFail('Session expired or unauthorized access.')),
        on(
          500,
          fail(() => new ServerException('Server encountered an error.')),
        ),
        otherwise(
          fail((r) => new AppException(`Unexpected HTTP error: ${r.status} - ${r.readable}`)),
        ),
      ],
      wrap: passThrough('Unexpected error occurred: '),
    });
  }
}
