/*
 * Requests a one-time code by e-mail and returns it as a number. It checks the connection first,
 * then judges the answer by the "status" inside the body, and turns anything but 200 into an
 * exception carrying the back-end's message or a fallback.
 */
import { AppException, NetworkException } from '@/core/exception/app_exception';
import type { BaseApiServices } from '@/core/network/base_api_services';
import { NetworkServiceApi } from '@/core/network/network_service_api';
import { noInternetMessage } from '@/core/network/service_call';
import { NetworkUtils } from '@/core/utils/network_utils';

import { forgotPasswordServiceTexts } from './texts';

/**
 * Reads a key from an unknown value without throwing: null, a list or a plain value gives
 * undefined, so lookups can be nested.
 */
function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** Asks the back-end to send a one-time code for an e-mail address. */
export class ForgotPasswordService {
  constructor(private readonly api: BaseApiServices = new NetworkServiceApi()) {}

  /** The one-time code the back-end sent. */
  async forgotPassword(email: string): Promise<number> {
    if (!(await NetworkUtils.checkConnection())) throw new NetworkException(noInternetMessage());
    const result = await this.api.postApi({ email }, 'forgot_password');
    if (field(result, 'status') === 200) {
      const otp = field(field(result, 'data'), 'otp');
      if (typeof otp !== 'number' || !Number.isInteger(otp)) {
        // A code sent as the text "1234" is refused and quoted as such;
        // `JSON.stringify(undefined)` yields undefined, hence "absent".
        throw new TypeError(`"otp" is not a whole number: ${JSON.stringify(otp) ?? 'absent'}`);
      }
      return otp;
    }
    const message = field(result, 'message');
    throw new AppException(
      typeof message === 'string' ? message : forgotPasswordServiceTexts.get().somethingWentWrong,
    );
  }
}
