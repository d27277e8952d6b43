import { FeatureService, multipart, nonEmpty, passThrough } from '@/core/network/service_call';
import { server } from '@/core/network/problem';

import { editProfileServiceTexts } from './texts';

/** A picture file to upload: its path or URI, and a file name where the URI has none. */
export interface ProfileImageFile {
  readonly uri: string;
  readonly fileName?: string;
}

/** Changes the profile through "profile_update": only what is given is sent. */
export class UserUpdateProfileService extends FeatureService {
  updateUserProfile(
    address: string | undefined,
    bio: string | undefined,
    image: ProfileImageFile | undefined,
    token: string,
    username: string | undefined,
  ): Promise<void> {
    const t = editProfileServiceTexts.get();
    return this.call<void>({
      path: 'profile_update',
      url: 'trimAndAppend',
      // Sent as typed: the edit form decides about blanks.
      request: multipart(
        { username: nonEmpty(username), address: nonEmpty(address), bio: nonEmpty(bio) },
        { profile_image: image ? { uri: image.uri, name: image.fileName } : undefined },
      ),
      auth: { bearer: token },
      read: () => undefined,
      texts: {
        sessionEnded: t.sessionEnded,
        other: server(t.otherStatus),
        unreadable: passThrough(t.unreadable),
      },
    });
  }
}
