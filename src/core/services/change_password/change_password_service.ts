import { BadRequestException, ServerException } from '@/core/exception/app_exception';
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

/** Changes the signed-in user's password through "change_password". */
export class ChangePasswordService extends FeatureService {
  /** Completes without a result; a failure is a member of the error family. */
  changePassword(
    confirmPassword: string,
    currentPassword: string,
    newPassword: string,
    token: string,
  ): Promise<void> {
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
      statuses: [
        // The answer's body carries nothing the app needs.
        on([200, 201], () => undefined),
        on(400, badRequestWithBody),
        on([401, 403], clearAndFail('Forbidden access - session expired')),
        on(
          404,
          fail((r) => new BadRequestException(r.message('Bad Request'))),
        ),
        tooManyRequests,
        otherwise(fail((r) => new ServerException(`Unexpected error: ${r.status}`))),
      ],
      wrap: passThrough('Something went wrong: '),
    });
  }
}
