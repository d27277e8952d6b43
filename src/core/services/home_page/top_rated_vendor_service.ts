/*
 * Gets the top rated vendors with an authorised multipart POST that carries no fields, and reads
 * them into the same Vendor class as the nearest vendors. Sending, status handling and wrapping of
 * failures are left to the inherited call, steered by the texts and options passed in.
 */
import { AppConfig } from '@/core/config/app_config';
import { AppException } from '@/core/exception/app_exception';
import { FeatureService, multipart, wrapAll } from '@/core/network/service_call';
import { plain, server } from '@/core/network/problem';
import { Vendor } from '@/features/Users/home_page/data/vendor_model';
import type { HttpTransport } from '@/platform/http';

import { dataList } from '@/core/services/data_list';

import { homePageServiceTexts } from './texts';

export class TopRatedVendorService extends FeatureService {
  constructor(token: string, baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    // The token comes with the instance and is read back as this.token when the request is built;
    // the fetch itself takes no token.
    super(baseUrl, token, transport);
  }

  /** Unlike the other home lists, an expired session here reaches the caller wrapped. */
  fetchTopRatedVendors(): Promise<Vendor[]> {
    const t = homePageServiceTexts.get();
    return this.call<Vendor[]>({
      path: 'top_rated_vendor_list',
      url: 'direct',
      request: multipart(),
      auth: { bearer: this.token },
      decode: 'utf8',
      // A body of [] ends as " Network or parsing error:  Invalid response structure from server."
      read: (r) => dataList(r, Vendor.fromJson, () => new AppException(t.topRatedUnreadable)),
      texts: {
        ok: [200],
        sessionEnded: t.sessionExpiredOrUnauthorized,
        serverError: server(t.serverErrorBody),
        other: plain(t.unexpectedHttpError),
        unreadable: wrapAll(undefined, { sessionEndedToo: true }),
      },
    });
  }
}
