/*
 * Posts a category id as a form and turns the answer into `Vendor` objects. The method only
 * describes the call; the inherited `call` carries it out and picks a row of `statuses` by the
 * HTTP status. The token comes in with the call and is not kept here.
 */
import { BadRequestException, ServerException } from '@/core/exception/app_exception';
import {
  FeatureService,
  badRequestWithBody,
  clearAndFail,
  fail,
  form,
  on,
  otherwise,
  passThrough,
} from '@/core/network/service_call';
import { dataList } from '@/core/services/data_list';
import { Vendor } from '@/features/Users/home_page/data/vendor_model';

/** The vendors the signed-in user has liked, through "liked_vendor_list". */
export class LikedVendorListService extends FeatureService {
  /** `categoryId` "0" asks for every category. */
  fetchLikedVendors(categoryId: string, token: string): Promise<Vendor[]> {
    // 401 and 403 share one row, so a refused access and a lapsed session give the same text.
    return this.call<Vendor[]>({
      path: 'liked_vendor_list',
      url: 'trimAndAppend',
      request: form({ category_id: categoryId }),
      auth: { bearer: token },
      decode: 'charset',
      statuses: [
        on([200, 201], (r) =>
          dataList(r, Vendor.fromJson, () => new BadRequestException('Invalid data format')),
        ),
        on(400, badRequestWithBody),
        on([401, 403], clearAndFail('Forbidden access - session expired')),
        otherwise(fail((r) => new ServerException(`Unexpected error: ${r.status}`))),
      ],
      wrap: passThrough('Something went wrong: '),
    });
  }
}
