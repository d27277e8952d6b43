import { AppConfig } from '@/core/config/app_config';
import { BadRequestException } from '@/core/exception/app_exception';
import {
  callService,
  clearAndFail,
  fail,
  multipart,
  noWrapping,
  on,
  otherwise,
  type ServiceResponse,
} from '@/core/network/service_call';
import { http, type HttpTransport } from '@/platform/http';
import type { PickedImage } from '@/platform/image_picker';

import { FileSystemException, readLocalFile, type LocalFileReader } from './local_file';

export const CHEQUE_IMAGE_NOT_FOUND = 'Cheque image file not found';
export const DEPOSIT_FAILED = 'Failed to submit deposit';

/** The body's "message" when it has one, else the fallback (also for a body that is no object). */
function messageOf(r: ServiceResponse, fallback: string): string {
  const body = r.json();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return fallback;
  const value = (body as Record<string, unknown>).message;
  return value === undefined || value === null ? fallback : String(value);
}

/** Paths name the file; a browser's blob: or data: URL does not, so its own name goes instead. */
function partName(screenshot: PickedImage): string | undefined {
  return /^(file:|content:|\/)/.test(screenshot.uri) ? undefined : screenshot.fileName;
}

/** Reports a wallet top-up with its payment screenshot, for the operator to verify. */
export class AddDepositService {
  constructor(
    private readonly baseUrl: string = AppConfig.baseUrl,
    private readonly transport: HttpTransport = http,
    private readonly readFile: LocalFileReader = readLocalFile,
  ) {}

  /**
   * Texts go exactly as typed (commas and blanks kept): the back-end judges them.
   * Failures come back as raised, not wrapped.
   */
  addDeposit(
    amount: string,
    screenshot: PickedImage,
    paymentType: string,
    remark: string,
    token: string,
  ): Promise<void> {
    const { transport, readFile } = this;
    // After the connectivity gate, before anything is sent: the screenshot must still exist.
    const checked: HttpTransport = {
      async send(request) {
        const file = await readFile(screenshot.uri);
        console.log(
          `💰 add_deposit amount=${amount} remark=${remark} payment_type=${paymentType} file=${screenshot.uri} exists=${file !== null}`,
        );
        if (!file) throw new FileSystemException(CHEQUE_IMAGE_NOT_FOUND, screenshot.uri);
        return transport.send(request);
      },
    };
    return callService<void>(
      { baseUrl: this.baseUrl, transport: checked },
      {
        path: 'add_deposit',
        url: 'direct',
        request: multipart(
          { amount, remark, payment_type: paymentType },
          { cheque_image: { uri: screenshot.uri, name: partName(screenshot) } },
        ),
        auth: { bearer: token },
        parseFirst: true,
        statuses: [
          on(200, () => undefined),
          on([401, 403], clearAndFail('Forbidden access - session expired')),
          otherwise(fail((r) => new BadRequestException(messageOf(r, DEPOSIT_FAILED)))),
        ],
        wrap: noWrapping,
      },
    );
  }
}
