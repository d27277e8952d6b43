/*
 * Sends one vendor's favourite mark to the back-end as an authorised multipart POST and gives back
 * the body as text. Failures are worded from the service's own texts, with the network text put
 * before those that are wrapped.
 */
import { AppConfig } from '@/core/config/app_config';
import { FeatureService, multipart, wrapAll } from '@/core/network/service_call';
import { plain, server } from '@/core/network/problem';
import type { HttpTransport } from '@/platform/http';

import { likeVendorServiceTexts } from './texts';

/** Adds a vendor to the user's favourites or removes it. */
export class LikeVendorService extends FeatureService {
  constructor(token: string, baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, token, transport);
  }

  /** The raw answer body; any 200 or 201 counts as done. */
  likeVendor(vendorId: number, isFavourite: number): Promise<string> {
    const t = likeVendorServiceTexts.get();
    // Both numbers go out as text. Any isFavourite other than 1 becomes '0': vendor 7 with a value
    // of 2 is sent as vendor_id '7' and is_favourite '0'.
    return this.call<string>({
      path: 'vendor_like',
      url: 'direct',
      request: multipart({
        vendor_id: String(vendorId),
        is_favourite: isFavourite === 1 ? '1' : '0',
      }),
      auth: { bearer: this.token },
      decode: 'utf8',
      // The body is not parsed here, so a success answer need not be JSON.
      read: (r) => r.text,
      texts: {
        sessionEnded: t.sessionExpired,
        session: 'whenTheBodySaysSo',
        serverError: server(t.serverError),
        other: plain(t.unexpected),
        unreadable: wrapAll(t.networkError),
      },
    });
  }
}
