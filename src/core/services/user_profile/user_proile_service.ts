/*
 * Posts an empty request to profile_detail and digs the user record out of "data" and "user" in
 * the answer. A missing user is reported as a ServerException, while failures of parsing or
 * transport are replaced by one fixed text. The constructor is the inherited one.
 */
import { ServerException } from '@/core/exception/app_exception';
import {
  FeatureService,
  badRequestWithBody,
  clearAndFail,
  fail,
  on,
  otherwise,
  passThrough,
  post,
} from '@/core/network/service_call';
import { decodeJson, isJsonObject } from '@/core/utils/json_reader';
import { UserProfile } from '@/features/Users/user_my_profile/data/user_profile_model';

/** The signed-in user's profile from "profile_detail". */
export class UserProfileService extends FeatureService {
  fetchProfile(token: string): Promise<UserProfile> {
    return this.call<UserProfile>({
      path: 'profile_detail',
      url: 'trimAndAppend',
      request: post(),
      auth: { bearer: token },
      statuses: [
        on([200, 201], (r) => {
          // decodeJson keeps 7.0 apart from 7, so a real "user_id" fails as the record demands.
          const body = decodeJson(r.text);
          // Falling back to undefined lets wrong shapes reach the single check below instead of
          // throwing here. A list body, for example, gives data undefined, then user undefined,
          // then the "user data missing" error.
          const data = isJsonObject(body) ? body.data : undefined;
          const user = isJsonObject(data) ? data.user : undefined;
          if (!isJsonObject(user))
            throw new ServerException('Invalid response format: user data missing');
          // A field of the wrong type throws here, and wrap replaces that error with "Something
          // went wrong", without the cause.
          return UserProfile.fromJson(user);
        }),
        on(400, badRequestWithBody),
        on([401, 403], clearAndFail('Forbidden access - session expired')),
        otherwise(fail(() => new ServerException('Something went wrong'))),
      ],
      wrap: passThrough({ message: 'Something went wrong' }),
    });
  }
}
