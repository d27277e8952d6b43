/*
 * Fetches one vendor's details with a multipart request and turns the "data" object of the JSON
 * answer into a VendorDetailModel. The token is fixed when the service is built, so a new token
 * needs a new instance. Failure texts are read at each call, in the language shown then.
 */
import { AppConfig } from '@/core/config/app_config';
import { Exception } from '@/core/exception/app_exception';
import { FeatureService, multipart, passThrough } from '@/core/network/service_call';
import { server } from '@/core/network/problem';
import { asJsonObject, decodeJson } from '@/core/utils/json_reader';
import { VendorDetailModel } from '@/features/Users/place_page/data/vendor_detail_model';
import type { HttpTransport } from '@/platform/http';

import { placePageServiceTexts } from './texts';

export class GetVendorDetailService extends FeatureService {
  constructor(token: string, baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, token, transport);
  }

  fetchVendorDetail(vendorId: string): Promise<VendorDetailModel> {
    const t = placePageServiceTexts.get();
    return this.call<VendorDetailModel>({
      path: 'get_vendor_detail',
      url: 'direct',
      request: multipart({ vendor_id: vendorId }),
      auth: { bearer: this.token },
      decode: 'utf8',
      read: (r) => {
        const data = asJsonObject(decodeJson(r.text), 'body').data;
        // Absent or null data gets its own wording here; any other value that is not an object is
        // left to asJsonObject below.
        if (data === undefined || data === null) throw new Exception(t.noVendorData);
        return VendorDetailModel.fromJson(asJsonObject(data, 'data'));
      },
      texts: {
        ok: [200],
        sessionEnded: t.sessionExpired,
        other: server(t.serverErrorStatus),
        unreadable: passThrough(t.networkError),
      },
    });
  }
}
