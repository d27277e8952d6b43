import { AppConfig } from '@/core/config/app_config';
import { FeatureService, multipart, wrapAll } from '@/core/network/service_call';
import { plain, server } from '@/core/network/problem';
import type { HttpTransport } from '@/platform/http';

/** Adds a vendor to the user's favourites or removes it. */
export class LikeVendorService extends FeatureService {
  constructor(token: string, baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, token, transport);
  }

  /** The raw answer body; any 200 or 201 counts as done. */
  likeVendor(vendorId: number, isFavourite: number): Promise<string> {
    return this.call<string>({
      path: 'vendor_like',
      url: 'direct',
      request: multipart({
        vendor_id: String(vendorId),
        is_favourite: isFavourite === 1 ? '1' : '0',
      }),
      auth: { bearer: this.token },
      decode: 'utf8',
      read: (r) => r.text,
      texts: {
        sessionEnded: 'Session expired',
        session: 'whenTheBodySaysSo',
        serverError: server('Server Error: {body}'),
        other: plain('Unexpected Error: {status} - {body}'),
        unreadable: wrapAll('Network error: '),
      },
    });
  }
}
