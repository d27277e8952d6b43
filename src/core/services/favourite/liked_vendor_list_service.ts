/*
 * Asks for liked vendors of one category with a form post and parses the "data" list of the answer
 * into models. Texts are looked up at each call, so a failure is worded in the language current at
 * that moment.
 */
import { BadRequestException } from '@/core/exception/app_exception';
import { FeatureService, form, passThrough } from '@/core/network/service_call';
import { server } from '@/core/network/problem';
import { dataList } from '@/core/services/data_list';
import { Vendor } from '@/features/Users/home_page/data/vendor_model';

import { favouriteServiceTexts } from './texts';

/** The vendors the signed-in user has liked, through "liked_vendor_list". */
export class LikedVendorListService extends FeatureService {
  /** `categoryId` "0" asks for every category. */
  fetchLikedVendors(categoryId: string, token: string): Promise<Vendor[]> {
    const t = favouriteServiceTexts.get();
    return this.call<Vendor[]>({
      path: 'liked_vendor_list',
      url: 'trimAndAppend',
      request: form({ category_id: categoryId }),
      auth: { bearer: token },
      decode: 'charset',
      // The exception is passed as a function, so it is created only if "data" turns out not to be
      // a list.
      read: (r) => dataList(r, Vendor.fromJson, () => new BadRequestException(t.dataUnreadable)),
      texts: {
        sessionEnded: t.sessionExpired,
        other: server(t.unexpectedStatus),
        unreadable: passThrough(t.failedBecause),
      },
    });
  }
}
