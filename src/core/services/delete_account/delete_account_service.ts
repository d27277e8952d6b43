import { FeatureService, multipart, passThrough } from '@/core/network/service_call';
import { server } from '@/core/network/problem';

import { deleteAccountServiceTexts } from './texts';

/** Deletes the signed-in user's account through "delete_account", confirmed by the password. */
export class DeleteAccountService extends FeatureService {
  /** Completes without a result; a failure is a member of the error family. */
  deleteAccount(password: string, token: string): Promise<void> {
    const t = deleteAccountServiceTexts.get();
    return this.call<void>({
      path: 'delete_account',
      url: 'direct',
      request: multipart({ password: password.trim() }),
      auth: { bearer: token },
      decode: 'charset',
      read: () => undefined,
      texts: {
        // 400 is the back-end's sentence: a wrong password, money left in the wallet, a pending deposit.
        sessionEnded: t.sessionEnded,
        other: server(t.otherStatus),
        unreadable: passThrough(t.unreadable),
      },
    });
  }
}
