import { AppConfig } from '@/core/config/app_config';
import { AppException } from '@/core/exception/app_exception';
import { FeatureService, get, wrapAll } from '@/core/network/service_call';
import { plain, server } from '@/core/network/problem';
import { Category } from '@/features/Users/home_page/data/category_model';
import type { HttpTransport } from '@/platform/http';

import { dataList } from '@/core/services/data_list';

/** The category list; the one home list that needs no session. */
export class CategoryService extends FeatureService {
  constructor(baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, undefined, transport);
  }

  fetchCategoryList(): Promise<Category[]> {
    return this.call<Category[]>({
      path: 'get_catehory_list',
      url: 'direct',
      request: get(),
      auth: 'acceptOnly',
      read: (r) =>
        dataList(
          r,
          Category.fromJson,
          () => new AppException('Invalid or empty category data received.'),
        ),
      texts: {
        ok: [200],
        sessionEnded: 'Session expired',
        session: 'whenTheBodySaysSo',
        unexpected: plain('Unexpected error: {status}'),
        other: server('Server error: {status}'),
        unreadable: wrapAll(),
      },
    });
  }
}
