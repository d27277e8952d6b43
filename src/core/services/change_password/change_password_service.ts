/*
 * Posts three password entries, each trimmed at both ends, as one multipart form under the
 * caller's token, and leaves status handling to the inherited `call`. The answer's body is dropped
 * on success, so the promise tells only done or failed. The arguments are all strings, in the
 * order confirm, current, new, so swapped ones still compile.
 */
import { FeatureService, multipart } from '@/core/network/service_call';
import { badRequest, server } from '@/core/network/problem';

import { changePasswordServiceTexts } from './texts';

/** Changes the signed-in user's password through "change_password". */
export class ChangePasswordService extends FeatureService {
  /** Completes without a result; a failure is a member of the error family. */
  changePassword(
    confirmPassword: string,
    currentPassword: string,
    newPassword: string,
    token: string,
  ): Promise<void> {
    const t = changePasswordServiceTexts.get();
    return this.call<void>({
      path: 'change_password',
      url: 'direct',
      request: multipart({
        current_password: currentPassword.trim(),
        password: newPassword.trim(),
        confirm_password: confirmPassword.trim(),
      }),
      auth: { bearer: token },
      decode: 'charset',
      read: () => undefined,
      texts: {
        sessionEnded: 'Forbidden access - session expired',
        notFound: badRequest('{message}', t.badRequest),
        other: server(t.unexpected),
        unreadable: {
          kind: 'passThrough',
          // The failure's text fills a slot in the sentence, so a translation may place it
          // anywhere, not only at the end.
          message: (failure) => t.unreadable({ message: failure }),
        },
      },
    });
  }
}
