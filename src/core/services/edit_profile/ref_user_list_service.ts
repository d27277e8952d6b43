/*
 * Fetches the referred users as a multipart search and turns the answer's "data" list into models.
 * The body is decoded inside `read`, so a malformed answer is refused before any record is parsed.
 */
import { BadRequestException } from '@/core/exception/app_exception';
import { FeatureService, multipart, passThrough } from '@/core/network/service_call';
import { server } from '@/core/network/problem';
import { searchValueField } from '@/core/utils/use_debounced_search';
import { decodeJson, isJsonObject, parseObjectList } from '@/core/utils/json_reader';
import { RefUserModel } from '@/features/Users/refer_earn/data/ref_user_model';

import { editProfileServiceTexts } from './texts';

/** The users who signed up with the caller's referral code, from "ref_user_list". */
export class RefUserListService extends FeatureService {
  fetchRefUserList(searchValue: string | undefined, token: string): Promise<RefUserModel[]> {
    const t = editProfileServiceTexts.get();
    return this.call<RefUserModel[]>({
      path: 'ref_user_list',
      url: 'trimAndAppend',
      request: multipart({ search_value: searchValueField(searchValue) }),
      auth: { bearer: token },
      read: (r) => {
        // decodeJson keeps 7.0 apart from 7, so a real "id" fails as the record demands.
        const body = decodeJson(r.text);
        // A body that is itself a list has no "data" to offer, so it ends up as undefined and is
        // refused just like an object lacking the key.
        const data = isJsonObject(body) ? body.data : undefined;
        // A null or missing "data" is an error here, not an empty result; an empty list passes the
        // check.
        if (!Array.isArray(data)) throw new BadRequestException(t.invalidData);
        return parseObjectList(data, RefUserModel.fromJson);
      },
      texts: {
        sessionEnded: t.sessionEnded,
        other: server(t.otherStatus),
        unreadable: passThrough(t.unreadable),
      },
    });
  }
}
