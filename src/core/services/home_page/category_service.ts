/*
 * Fetches the home page categories with a GET and hands them back as Category objects. The method
 * describes the request, the reader and the failure texts, and the inherited call carries the
 * description out. An answer without a readable list is refused with the category text behind the
 * wrapper's prefix.
 */
import { AppConfig } from '@/core/config/app_config';
import { AppException } from '@/core/exception/app_exception';
import { FeatureService, get, wrapAll } from '@/core/network/service_call';
import { plain, server } from '@/core/network/problem';
import { Category } from '@/features/Users/home_page/data/category_model';
import type { HttpTransport } from '@/platform/http';

import { dataList } from '@/core/services/data_list';

import { homePageServiceTexts } from './texts';

/** The category list; the one home list that needs no session. */
export class CategoryService extends FeatureService {
  constructor(baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    // The token place is filled with undefined because no bearer token is sent here, which keeps
    // the transport in third place.
    super(baseUrl, undefined, transport);
  }

  fetchCategoryList(): Promise<Category[]> {
    const t = homePageServiceTexts.get();
    return this.call<Category[]>({
      path: 'get_catehory_list',
      url: 'direct',
      request: get(),
      auth: 'acceptOnly',
      // The error is given as a factory and holds the text of the current call. For a body of []
      // the caller sees " Network or parsing error:  Invalid or empty category data received."
      read: (r) => dataList(r, Category.fromJson, () => new AppException(t.categoriesUnreadable)),
      texts: {
        ok: [200],
        sessionEnded: t.sessionExpired,
        session: 'whenTheBodySaysSo',
        unexpected: plain(t.unexpectedStatus),
        other: server(t.serverErrorStatus),
        unreadable: wrapAll(),
      },
    });
  }
}
