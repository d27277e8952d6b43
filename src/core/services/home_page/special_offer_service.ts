/*
 * Loads the special offers with a GET that carries the bearer token. `decode` is left out, as in
 * the category request, so the answer's own charset decides how the text is read, unlike the two
 * vendor lists of the home page, which fix UTF-8.
 */
import { AppConfig } from '@/core/config/app_config';
import { AppException, ServerException } from '@/core/exception/app_exception';
import {
  FeatureService,
  badRequestWithBody,
  clearAndFail,
  fail,
  get,
  on,
  otherwise,
  wrapAll,
} from '@/core/network/service_call';
import { SpecialOffer } from '@/features/Users/home_page/data/special_offer_model';
import type { HttpTransport } from '@/platform/http';

import { dataList } from '@/core/services/data_list';

export class SpecialOfferService extends FeatureService {
  /**
   * The default base URL is read from `AppConfig` each time a service is built, not once at load.
   */
  constructor(token: string, baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, token, transport);
  }

  fetchSpecialOffers(): Promise<SpecialOffer[]> {
    // The server-error row matches 500 alone: a 502 falls through to the last row and is reported
    // as a plain `AppException` that names its status.
    return this.call<SpecialOffer[]>({
      path: 'get_special_offer_list',
      url: 'direct',
      request: get(),
      auth: { bearer: this.token },
      statuses: [
        on(200, (r) =>
          dataList(
            r,
            SpecialOffer.fromJson,
            () => new AppException('Invalid or missing offer data.'),
          ),
        ),
        on(400, badRequestWithBody),
        on([401, 403], clearAndFail('Session expired or unauthorized.', { notWrapped: true })),
        on(
          500,
          fail((r) => new ServerException(`Internal Server Error: ${r.readable}`)),
        ),
        otherwise(
          fail((r) => new AppException(`Unexpected HTTP error: ${r.status} - ${r.readable}`)),
        ),
      ],
      wrap: wrapAll(),
    });
  }
}
