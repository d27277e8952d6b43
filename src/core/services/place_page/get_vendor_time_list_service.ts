/*
 * Fetches a vendor's weekly opening times by posting its id to get_vendor_time_list. Both 200 and
 * 201 are parsed into VendorTimeData, while the other statuses become exceptions through the rules
 * that follow. The token comes with the call, not from the constructor.
 */
import { AppConfig } from '@/core/config/app_config';
import { ServerException } from '@/core/exception/app_exception';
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
import { VendorTimeData } from '@/features/Users/place_page/data/vendor_time_model';
import type { HttpTransport } from '@/platform/http';

export class GetVendorTimeListService extends FeatureService {
  constructor(baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, undefined, transport);
  }

  getVendorTimeList(token: string, vendorId: string): Promise<VendorTimeData> {
    return this.call<VendorTimeData>({
      path: 'get_vendor_time_list',
      url: 'trimAndAppend',
      request: multipart({ vendor_id: vendorId }),
      auth: { bearer: token },
      statuses: [
        on([200, 201], (r) => {
          // There is no separate check for missing "data": asJsonObject rejects undefined with a
          // FormatException, which wrap turns into a network error showing that text alone.
          const data = asJsonObject(decodeJson(r.text), 'body').data;
          return VendorTimeData.fromJson(asJsonObject(data, 'data'));
        }),
        on(400, badRequestWithBody),
        on([401, 403], clearAndFail('Forbidden access - session expired')),
        otherwise(fail((r) => new ServerException(`Status code: ${r.status}`))),
      ],
      // Any other failure shows as its own text form, with nothing before it.
      wrap: passThrough(''),
    });
  }
}
