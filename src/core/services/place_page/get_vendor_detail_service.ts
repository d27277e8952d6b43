/*
 * Fetches one vendor's details by posting its id to get_vendor_detail, with the token given at
 * construction. The body is read as UTF-8, and only a 200 is parsed; the other statuses become
 * exceptions through the rules below it.
 */
import { AppConfig } from '@/core/config/app_config';
import { Exception, ServerException } from '@/core/exception/app_exception';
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
import { asJsonObject, decodeJson } from '@/core/utils/json_reader';
import { VendorDetailModel } from '@/features/Users/place_page/data/vendor_detail_model';
import type { HttpTransport } from '@/platform/http';

export class GetVendorDetailService extends FeatureService {
  /**
   * The token is fixed for the life of the instance, so a new session needs a new service.
   */
  constructor(token: string, baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, token, transport);
  }

  fetchVendorDetail(vendorId: string): Promise<VendorDetailModel> {
    return this.call<VendorDetailModel>({
      path: 'get_vendor_detail',
      url: 'direct',
      request: multipart({ vendor_id: vendorId }),
      auth: { bearer: this.token },
      decode: 'utf8',
      statuses: [
        on(200, (r) => {
          const data = asJsonObject(decodeJson(r.text), 'body').data;
          // Tested before asJsonObject so that a missing or null "data" gets its own message. This
          // Exception still goes through wrap and ends as a network error with "Network error: "
          // before it.
          if (data === undefined || data === null) throw new Exception('No vendor data found');
          return VendorDetailModel.fromJson(asJsonObject(data, 'data'));
        }),
        on(400, badRequestWithBody),
        on([401, 403], clearAndFail('Forbidden access - session expired')),
        // 201 included: this endpoint answers 200 when it has the vendor.
        otherwise(fail((r) => new ServerException(`Server error: ${r.status}`))),
      ],
      wrap: passThrough('Network error: '),
    });
  }
}
