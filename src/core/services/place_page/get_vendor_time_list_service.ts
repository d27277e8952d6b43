/*
 * Fetches a vendor's time list with a multipart request and builds a VendorTimeData from the
 * "data" object of the JSON answer. The token comes with each call, so one instance can serve
 * successive sessions.
 */
import { AppConfig } from '@/core/config/app_config';
import { FeatureService, multipart, passThrough } from '@/core/network/service_call';
import { server } from '@/core/network/problem';
import { asJsonObject, decodeJson } from '@/core/utils/json_reader';
import { VendorTimeData } from '@/features/Users/place_page/data/vendor_time_model';
import type { HttpTransport } from '@/platform/http';

import { placePageServiceTexts } from './texts';

export class GetVendorTimeListService extends FeatureService {
  constructor(baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, undefined, transport);
  }

  getVendorTimeList(token: string, vendorId: string): Promise<VendorTimeData> {
    // Read once per call, so the failure texts keep the language that was shown when the request
    // began.
    const t = placePageServiceTexts.get();
    return this.call<VendorTimeData>({
      path: 'get_vendor_time_list',
      url: 'trimAndAppend',
      request: multipart({ vendor_id: vendorId }),
      auth: { bearer: token },
      read: (r) => {
        // Both the body and its data go through asJsonObject, so a missing data has no wording of
        // its own and is handled like other unreadable answers.
        const data = asJsonObject(decodeJson(r.text), 'body').data;
        return VendorTimeData.fromJson(asJsonObject(data, 'data'));
      },
      texts: {
        sessionEnded: t.sessionExpired,
        other: server(t.statusCode),
        // Any other failure shows as its own text form, with nothing before it.
        unreadable: passThrough(''),
      },
    });
  }
}
