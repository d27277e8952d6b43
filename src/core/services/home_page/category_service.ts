/*
 * Loads the categories with a plain GET that carries no token. Rows of `statuses` are tried in
 * order, so the specific ones must stay above the `s < 500` row: 400 reaches `badRequestWithBody`,
 * 404 or 201 the unexpected-error row, and 503 the last one.
 */
import { AppConfig } from '@/core/config/app_config';
import { AppException, ServerException } from '@/core/exception/app_exception';
import {
  FeatureService,
  badRequestWithBody,
  fail,
  get,
  inspectTheBody,
  on,
  otherwise,
  wrapAll,
} from '@/core/network/service_call';
import { Category } from '@/features/Users/home_page/data/category_model';
import type { HttpTransport } from '@/platform/http';

import { dataList } from '@/core/services/data_list';

/** The category list; the one home list that needs no session. */
export class CategoryService extends FeatureService {
  constructor(baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    // The token slot is filled with undefined, in line with `acceptOnly`, which sends no
    // `Authorization` header.
    super(baseUrl, undefined, transport);
  }

  fetchCategoryList(): Promise<Category[]> {
    // 401 and 403 are judged by their body, so a refusal does not have to mean an expired session.
    return this.call<Category[]>({
      path: 'get_catehory_list',
      url: 'direct',
      request: get(),
      auth: 'acceptOnly',
      statuses: [
        on(200, (r) =>
          dataList(
            r,
            Category.fromJson,
            () => new AppException('Invalid or empty category data received.'),
          ),
        ),
        on(400, badRequestWithBody),
        on([401, 403], inspectTheBody({ notWrapped: true })),
        on(
          (s) => s < 500,
          fail((r) => new AppException(`Unexpected error: ${r.status}`)),
        ),
        otherwise(fail((r) => new ServerException(`Server error: ${r.status}`))),
      ],
      wrap: wrapAll(),
    });
  }
}
