import { AppConfig } from '@/core/config/app_config';
import { AppException } from '@/core/exception/app_exception';
import { FeatureService, multipart, wrapAll } from '@/core/network/service_call';
import { plain, server } from '@/core/network/problem';
import { Vendor } from '@/features/Users/home_page/data/vendor_model';
import type { HttpTransport } from '@/platform/http';

import { dataList } from '@/core/services/data_list';

export class NearestVendorService extends FeatureService {
  constructor(token: string, baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, token, transport);
  }

  /** The position texts go as they are, even when they are not numbers. */
  getNearestVendors(latitude: string, longitude: string): Promise<Vendor[]> {
    return this.call<Vendor[]>({
      path: 'nearest_vendor_list',
      url: 'direct',
      request: multipart({ latitude, longitude }),
      auth: { bearer: this.token },
      decode: 'utf8',
      read: (r) =>
        dataList(r, Vendor.fromJson, () => new AppException('Invalid or missing vendor data.')),
      texts: {
        ok: [200],
        sessionEnded: 'Session expired or unauthorized.',
        serverError: server('Internal Server Error: {body}'),
        other: plain('Unexpected HTTP Error: {status} - {body}'),
        unreadable: wrapAll(),
      },
    });
  }
}
