import { ServerException } from '@/core/exception/app_exception';
import {
  FeatureService,
  badRequestWithBody,
  clearAndFail,
  fail,
  multipart,
  on,
  otherwise,
  passThrough,
  tooManyRequests,
} from '@/core/network/service_call';

/** Deletes the signed-in user's account through "delete_account", confirmed by the password. */
export class DeleteAccountService extends FeatureService {
  /** Completes without a result; a failure is a member of the error family. */
  deleteAccount(password: string, token: string): Promise<void> {
    return this.call<void>({
      path: 'delete_account',
      url: 'direct',
      request: multipart({ password: password.trim() }),
      auth: { bearer: token },
      decode: 'charset',
      statuses: [
        on([200, 201], () => undefined),
        // The back-end's sentence: a wrong password, money left in the wallet, a pending deposit.
        on(400, badRequestWithBody),
        on([401, 403], clearAndFail('Forbidden access - session expired')),
        tooManyRequests,
        otherwise(fail((r) => new ServerException(`Unexpected error: ${r.status}`))),
      ],
      wrap: passThrough('Something went wrong: '),
    });
  }
}
