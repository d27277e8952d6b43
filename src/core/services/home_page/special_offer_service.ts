import { AppConfig } from '@/core/config/app_config';
import { AppException } from '@/core/exception/app_exception';
import { FeatureService, get, wrapAll } from '@/core/network/service_call';
import { plain, server } from '@/core/network/problem';
import { SpecialOffer } from '@/features/Users/home_page/data/special_offer_model';
import type { HttpTransport } from '@/platform/http';

import { dataList } from '@/core/services/data_list';

export class SpecialOfferService extends FeatureService {
  constructor(token: string, baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, token, transport);
  }

  fetchSpecialOffers(): Promise<SpecialOffer[]> {
    return this.call<SpecialOffer[]>({
      path: 'get_special_offer_list',
      url: 'direct',
      request: get(),
      auth: { bearer: this.token },
      read: (r) =>
        dataList(
          r,
          SpecialOffer.fromJson,
          () => new AppException('Invalid or missing offer data.'),
        ),
      texts: {
        ok: [200],
        sessionEnded: 'Session expired or unauthorized.',
        serverError: server('Internal Server Error: {body}'),
        other: plain('Unexpected HTTP error: {status} - {body}'),
        unreadable: wrapAll(),
      },
    });
  }
}
