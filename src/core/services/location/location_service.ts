/*
 * Sends a latitude and longitude as an authorised multipart POST and gives back the decoded answer
 * without checking its shape. The failure texts are written in place and not taken from a text
 * table, unlike those of the home page services.
 */
import { AppConfig } from '@/core/config/app_config';
import { FeatureService, multipart, wrapAll } from '@/core/network/service_call';
import { plain, server } from '@/core/network/problem';
import { decodeJson } from '@/core/utils/json_reader';
import type { HttpTransport } from '@/platform/http';

/** Reports the phone's position to the back-end. */
export class LocationService extends FeatureService {
  constructor(token: string, baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
    super(baseUrl, token, transport);
  }

  /** The decoded JSON answer, whatever kind of value it is. */
  updateLocation(latitude: string, longitude: string): Promise<unknown> {
    // The position texts are not checked or trimmed, and the parameter names double as the field
    // names of the request.
    return this.call<unknown>({
      path: 'update_location',
      url: 'direct',
      request: multipart({ latitude, longitude }),
      auth: { bearer: this.token },
      decode: 'utf8',
      // The result is typed unknown because the answer may be an object, a list or a bare value; a
      // caller must check it before use.
      read: (r) => decodeJson(r.text),
      texts: {
        sessionEnded: 'Session expired',
        session: 'whenTheBodySaysSo',
        unexpected: plain('Unexpected error: {status}'),
        other: server('Server Error: {status}'),
        unreadable: wrapAll(),
      },
    });
  }
}
