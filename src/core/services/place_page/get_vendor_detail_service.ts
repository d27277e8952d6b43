import { AppConfig } from '@/core/config/app_config';
import { Exception } from '@/core/exception/app_exception';
import { FeatureService, multipart, passThrough } from '@/core/network/service_call';
import { server } from '@/core/network/problem';
import { asJsonObject, decodeJson } from '@/core/utils/json_reader';
import { VendorDetailModel } from '@/features/Users/place_page/data/vendor_detail_model';
import type { HttpTransport } from '@/platform/http';

export class GetVendorDetailService extends FeatureService {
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
      read: (r) => {
        const data = asJsonObject(decodeJson(r.text), 'body').data;
        if (data === undefined || data === null) throw new Exception('No vendor data found');
        return VendorDetailModel.fromJson(asJsonObject(data, 'data'));
      },
      texts: {
        ok: [200],
        sessionEnded: 'Forbidden access - session expired',
        other: server('Server error: {status}'),
        unreadable: passThrough('Network error: '),
      },
    });
  }
}
