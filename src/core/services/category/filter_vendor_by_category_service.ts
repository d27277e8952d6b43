/*
 * Asks the back-end for the vendors of one category near a position and returns them as Vendor
 * objects. The category and both coordinates travel as text in a JSON body, and the inherited
 * `call` gets the reader and failure wording with it.
 */
import { AppConfig } from '@/core/config/app_config';
import { BadRequestException } from '@/core/exception/app_exception';
import { FeatureService, json, passThrough } from '@/core/network/service_call';
import { server } from '@/core/network/problem';
import { dataList } from '@/core/services/data_list';
import { Vendor } from '@/features/Users/home_page/data/vendor_model';
import type { HttpTransport } from '@/platform/http';

import { categoryServiceTexts } from './texts';

export class FilterVendorByCategoryService extends FeatureService {
  constructor(baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, undefined, transport);
  }

  /** `categoryId` "0" asks for every category. */
  fetchVendorsByCategory(
    categoryId: string,
    latitude: string,
    longitude: string,
    token: string,
  ): Promise<Vendor[]> {
    // Looked up on each call, not once at load, so a request uses the wording current when it
    // starts.
    const t = categoryServiceTexts.get();
    return this.call<Vendor[]>({
      path: 'filter_vendor_by_category',
      url: 'trimAndAppend',
      request: json({ category_id: categoryId, latitude, longitude }),
      auth: { bearer: token },
      // The exception is passed as a factory, so none is created unless `dataList` asks for it.
      read: (r) => dataList(r, Vendor.fromJson, () => new BadRequestException(t.dataUnreadable)),
      texts: {
        sessionEnded: t.sessionExpired,
        other: server(t.unexpectedStatus),
        unreadable: passThrough(t.failedBecause),
      },
    });
  }
}
