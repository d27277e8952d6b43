/*
 * Posts to one path with the caller's bearer token and turns the user object inside the answer
 * into a UserProfile. The shared call receives everything as one description: request, reader and
 * failure texts. The reader runs on the answer's text.
 */
import { ServerException } from '@/core/exception/app_exception';
import { FeatureService, passThrough, post } from '@/core/network/service_call';
import { server } from '@/core/network/problem';
import { decodeJson, isJsonObject } from '@/core/utils/json_reader';
import { UserProfile } from '@/features/Users/user_my_profile/data/user_profile_model';

import { userProfileServiceTexts } from './texts';

/** The signed-in user's profile from "profile_detail". */
export class UserProfileService extends FeatureService {
  fetchProfile(token: string): Promise<UserProfile> {
    const t = userProfileServiceTexts.get();
    return this.call<UserProfile>({
      path: 'profile_detail',
      url: 'trimAndAppend',
      request: post(),
      auth: { bearer: token },
      read: (r) => {
        // decodeJson keeps 7.0 apart from 7, so a real "user_id" fails as the record demands.
        const body = decodeJson(r.text);
        // Each level is narrowed before the next one is read: a body without "data" makes both
        // data and user undefined, so it ends in the userMissing exception.
        const data = isJsonObject(body) ? body.data : undefined;
        const user = isJsonObject(data) ? data.user : undefined;
        if (!isJsonObject(user)) throw new ServerException(t.userMissing);
        return UserProfile.fromJson(user);
      },
      texts: {
        sessionEnded: t.sessionEnded,
        other: server(t.failed),
        unreadable: passThrough({ message: t.failed }),
      },
    });
  }
}
