/*
 * Fetches the operator's payment details with a bearer-authorised POST to `admin_detail` and
 * builds an AdminQrModel from the `data.admin` object of the answer. The request, the reader and
 * the wording for failures all go to the inherited `call` as one description.
 */
import { AppConfig } from '@/core/config/app_config';
import { ServerException } from '@/core/exception/app_exception';
import { FeatureService, passThrough, post } from '@/core/network/service_call';
import { server } from '@/core/network/problem';
import { decodeJson, isJsonObject } from '@/core/utils/json_reader';
import { AdminQrModel } from '@/features/Users/admin_qr/data/admin_qr_model';
import type { HttpTransport } from '@/platform/http';

export const ADMIN_DATA_MISSING = 'Invalid response: admin data missing';

/** The operator's bank account, UPI id and UPI QR picture. */
export class AdminQrService extends FeatureService {
  constructor(baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, undefined, transport);
  }

  fetchAdminQrDetails(token: string): Promise<AdminQrModel> {
    return this.call<AdminQrModel>({
      path: 'admin_detail',
      url: 'trimAndAppend',
      request: post(),
      auth: { bearer: token },
      read: (r) => {
        const body = decodeJson(r.text);
        // Each level is checked before the next is read. With `{"data": "x"}`, `data` is text, so
        // `admin` becomes undefined and the ServerException below is thrown instead of a model
        // built from nothing.
        const data = isJsonObject(body) ? body.data : undefined;
        const admin = isJsonObject(data) ? data.admin : undefined;
        if (!isJsonObject(admin)) throw new ServerException(ADMIN_DATA_MISSING);
        return AdminQrModel.fromJson(admin);
      },
      texts: {
        sessionEnded: 'Unauthorized access',
        other: server('Something went wrong'),
        unreadable: passThrough({ message: 'Something went wrong' }),
      },
    });
  }
}
