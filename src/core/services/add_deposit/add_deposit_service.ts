import { AppConfig } from '@/core/config/app_config';
import { badRequest, type Said } from '@/core/network/problem';
import { callService, multipart, noWrapping } from '@/core/network/service_call';
import { http, type HttpTransport } from '@/platform/http';
import type { PickedImage } from '@/platform/image_picker';

import { FileSystemException, readLocalFile, type LocalFileReader } from './local_file';
import { addDepositServiceTexts } from './texts';

/** Every refusal, whatever its status: the body's "message", else the fallback. */
const notAccepted = (fallback: string): Said => ({
  ...badRequest('{message}', fallback),
  anyBody: true,
});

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
    const t = addDepositServiceTexts.get();
    // After the connectivity gate, before anything is sent: the screenshot must still exist.
    const checked: HttpTransport = {
      async send(request) {
        const file = await readFile(screenshot.uri);
        console.log(
          `💰 add_deposit amount=${amount} remark=${remark} payment_type=${paymentType} file=${screenshot.uri} exists=${file !== null}`,
        );
        if (!file) throw new FileSystemException(t.screenshotMissing, screenshot.uri);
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
        read: () => undefined,
        texts: {
          ok: [200],
          sessionEnded: t.sessionEnded,
          refused: notAccepted(t.notAccepted),
          tooMany: notAccepted(t.notAccepted),
          other: notAccepted(t.notAccepted),
          unreadable: noWrapping,
        },
      },
    );
  }
}
