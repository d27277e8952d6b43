/*
 * Gets the special offers for the home page with an authorised GET and turns them into
 * SpecialOffer objects. The inherited call sends the request, passes the answer to the reader and
 * words each failure from the texts given with it.
 */
import { AppConfig } from '@/core/config/app_config';
import { AppException } from '@/core/exception/app_exception';
import { FeatureService, get, wrapAll } from '@/core/network/service_call';
import { plain, server } from '@/core/network/problem';
import { SpecialOffer } from '@/features/Users/home_page/data/special_offer_model';
import type { HttpTransport } from '@/platform/http';

import { dataList } from '@/core/services/data_list';

import { homePageServiceTexts } from './texts';

export class SpecialOfferService extends FeatureService {
  constructor(token: string, baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, token, transport);
  }

  fetchSpecialOffers(): Promise<SpecialOffer[]> {
    // The texts are looked up on each call and not kept in a field, so a language applied between
    // two calls counts for the second.
    const t = homePageServiceTexts.get();
    return this.call<SpecialOffer[]>({
      path: 'get_special_offer_list',
      url: 'direct',
      request: get(),
      auth: { bearer: this.token },
      // An answer the reader cannot use, such as [], is reported as " Network or parsing error:
      // Invalid or missing offer data."
      read: (r) => dataList(r, SpecialOffer.fromJson, () => new AppException(t.offersUnreadable)),
      texts: {
        ok: [200],
        sessionEnded: t.sessionExpiredOrUnauthorized,
        serverError: server(t.internalServerError),
        other: plain(t.unexpectedHttpError),
        unreadable: wrapAll(),
      },
    });
  }
}
